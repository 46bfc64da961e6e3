import { afterEach, describe, expect, test, vi } from 'vitest';
import { PROFILE_PHOTO as PROFILE, RECEIPT_PHOTO as RECEIPT } from '../../testing/device-options';
import { createWebPhoto, fitWithin, type PictureEnv } from './web';

function rig(overrides: Partial<PictureEnv> = {}) {
  const env = {
    toJpeg: vi.fn<PictureEnv['toJpeg']>(() => Promise.resolve('data:image/jpeg;base64,/9j/AA==')),
    readAsDataUrl: vi.fn<PictureEnv['readAsDataUrl']>(() => Promise.resolve('data:image/png;base64,iVBOR')),
    ...overrides,
  };
  return { env, picker: createWebPhoto(env) };
}

/** The file chooser the picker put in the page. */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser');
  return input;
}

function choose(file: File | undefined) {
  const input = chooser();
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
}

const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'foto.png', { type: 'image/png' });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('fitting a picture within the longest side', () => {
  test.each([
    { size: [2048, 1024], fitted: [1024, 512] },
    { size: [600, 3000], fitted: [205, 1024] },
    { size: [1024, 1024], fitted: [1024, 1024] },
    { size: [300, 200], fitted: [300, 200], note: 'never enlarged' },
    { size: [5000, 1], fitted: [1024, 1], note: 'never below one pixel' },
  ])('$size gives $fitted $note', ({ size: [w, h], fitted: [width, height] }) => {
    expect(fitWithin(w, h, 1024)).toEqual({ width, height });
  });
});

describe('the browser picker', () => {
  test('opens a chooser for pictures within the call, and takes it away after the answer', async () => {
    const { picker } = rig();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picked = picker.pick(PROFILE);
    expect(click).toHaveBeenCalledTimes(1);
    expect(chooser().accept).toBe('image/*');
    choose(PNG);
    await picked;
    expect(document.querySelector('input[type="file"]')).toBeNull();
    click.mockRestore();
  });

  test('base64: the JPEG re-encoding at the asked quality and side, without its prefix', async () => {
    const { env, picker } = rig();
    const picked = picker.pick(PROFILE);
    choose(PNG);
    expect(await picked).toEqual({ outcome: 'picture', data: '/9j/AA==' });
    expect(env.toJpeg).toHaveBeenCalledWith(PNG, 1024, 0.2);
    expect(env.readAsDataUrl).not.toHaveBeenCalled();
  });

  test('dataUrl: the file read as it is, never re-encoded', async () => {
    const { env, picker } = rig();
    const picked = picker.pick(RECEIPT);
    choose(PNG);
    expect(await picked).toEqual({ outcome: 'picture', data: 'data:image/png;base64,iVBOR' });
    expect(env.toJpeg).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'the chooser closed', act: () => chooser().dispatchEvent(new Event('cancel')), outcome: 'cancelled' },
    { name: 'a change without a file', act: () => choose(undefined), outcome: 'cancelled' },
  ])('$name is $outcome', async ({ act, outcome }) => {
    const { env, picker } = rig();
    const picked = picker.pick(PROFILE);
    act();
    expect(await picked).toEqual({ outcome });
    expect(env.toJpeg).not.toHaveBeenCalled();
  });

  test('a chooser left unanswered counts as cancelled when the next one opens', async () => {
    const { picker } = rig();
    const first = picker.pick(PROFILE);
    const second = picker.pick(PROFILE);
    expect(await first).toEqual({ outcome: 'cancelled' });
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    choose(PNG);
    expect(await second).toMatchObject({ outcome: 'picture' });
  });

  test.each([
    {
      name: 'a file that does not decode',
      options: PROFILE,
      env: { toJpeg: () => Promise.reject(new DOMException('The source image could not be decoded.')) },
    },
    { name: 'an encoding that is no JPEG', options: PROFILE, env: { toJpeg: () => Promise.resolve('data:,') } },
    { name: 'an unreadable file', options: RECEIPT, env: { readAsDataUrl: () => Promise.reject(new Error('gone')) } },
  ])('$name is a failure, never thrown', async ({ options, env }) => {
    const { picker } = rig(env);
    const picked = picker.pick(options);
    choose(PNG);
    expect(await picked).toMatchObject({ outcome: 'failure' });
  });

  test('quality is kept within 0 to 100, and the default side is 1024', async () => {
    const { env, picker } = rig();
    const picked = picker.pick({ source: 'photos', allowEditing: false, resultType: 'base64', quality: 250 });
    choose(PNG);
    await picked;
    expect(env.toJpeg).toHaveBeenCalledWith(PNG, 1024, 1);
  });
});
