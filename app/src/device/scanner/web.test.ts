/*
 * Drives the browser scanner against a fake camera, decoder and beep, with the clock under the
 * tests' control. A test builds its environment with `rig`, starts a scan, and then moves the
 * clock so that the camera and decoder promises settle and the repeated looks run. The dialog
 * opens synchronously inside scan(), but everything that depends on the camera needs that time to
 * pass first. What is checked is the outcome, the dialog in the document and the calls recorded on
 * the fakes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RECEIPT_SCAN } from '../../testing/device-options';
import { createWebScanner, SCAN_INTERVAL_MS, type CameraEnv } from './web';

/** A camera track: it can be stopped, may have a torch, and can end by itself. */
class FakeTrack extends EventTarget {
  /**
   * Only records the call. Like a real track's stop(), it fires no "ended" event, so releasing the
   * camera is not taken for a camera that stopped.
   */
  stop = vi.fn();
  applyConstraints = vi.fn(() => Promise.resolve());
  constructor(private readonly torch = false) {
    super();
  }
  /**
   * An empty object makes offerTorch return early, which leaves "Lanterna" hidden.
   */
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
}

/**
 * Both getters give the same track: the scanner releases through getTracks() but listens for
 * "ended" and offers the torch through getVideoTracks().
 */
function fakeStream(track: FakeTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

interface Rig {
  env: CameraEnv;
  track: FakeTrack;
  getUserMedia: ReturnType<typeof vi.fn>;
  decode: ReturnType<typeof vi.fn>;
  beep: { play: ReturnType<typeof vi.fn>; release: ReturnType<typeof vi.fn> };
}

/** A browser whose camera pictures read, one after another, as the texts of `reads` (undefined: no code). */
function rig({
  reads = [] as (string | undefined)[],
  torch = false,
  camera = 'granted' as 'granted' | 'refused' | 'missing' | 'in-use',
} = {}): Rig {
  const track = new FakeTrack(torch);
  // The scanner sorts refusals by the error's name alone, so these names decide the failure kind;
  // "NotReadableError", for example, becomes camera-in-use.
  const errors = { refused: 'NotAllowedError', missing: 'NotFoundError', 'in-use': 'NotReadableError' };
  // The promise is made when the scanner asks for the camera, so a rejection has its handler at
  // once.
  const getUserMedia = vi.fn(() =>
    camera === 'granted'
      ? Promise.resolve(fakeStream(track))
      : Promise.reject(new DOMException('The camera would not open', errors[camera])),
  );
  // Once `reads` is used up, shift() gives undefined, which means "no code", so the scanner goes
  // on looking until the test ends the scan.
  const decode = vi.fn(() => reads.shift());
  const beep = { play: vi.fn(), release: vi.fn() };
  const env: CameraEnv = {
    mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices,
    loadDecoder: () => Promise.resolve(decode),
    // Any truthy frame will do: the scanner skips decoding without one, and the fake decoder
    // ignores its content.
    grabFrame: () => ({}) as ImageData,
    prepareBeep: () => beep,
  };
  return { env, track, getUserMedia, decode, beep };
}

const view = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Hidden buttons are left out because "Lanterna" is always in the dialog and is only revealed when
 * the track has a torch.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name && !b.hidden);

beforeEach(() => {
  vi.useFakeTimers();
  // The scanner awaits play() before it offers the torch and starts looking, so it has to settle
  // without real media.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // Replaces whatever dialog an earlier test left open, and gives the page a focused button to
  // which focus can return.
  document.body.innerHTML = '<button id="bt_qrcode">QR</button>';
  document.getElementById('bt_qrcode')?.focus();
});
afterEach(() => vi.useRealTimers());

describe('the browser scanner', () => {
  test('opens a modal dialog on the back camera, with Cancelar focused and no torch button', async () => {
    const { env, getUserMedia } = rig();
    void createWebScanner(env).scan(RECEIPT_SCAN);
    // Moving the clock by 0 ms runs the handlers of settled promises, so the camera is up, but the
    // timer of the next look does not fire.
    await vi.advanceTimersByTimeAsync(0);
    const dialog = view();
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Ler QRCode');
    expect(document.activeElement).toBe(button('Cancelar'));
    expect(button('Lanterna')).toBeUndefined();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  });

  test.each([
    { beepSetting: false, beeps: 1 },
    { beepSetting: true, beeps: 0 },
  ])(
    'keeps looking until a code shows, then returns its text and releases the camera (disableSuccessBeep $beepSetting)',
    async ({ beepSetting, beeps }) => {
      const { env, track, decode, beep } = rig({ reads: [undefined, undefined, ' http://cupom.test/a|b '] });
      const result = createWebScanner(env).scan({ ...RECEIPT_SCAN, disableSuccessBeep: beepSetting });
      // The looks come at about 0, 120 and 240 ms, and the third finds the text. The rest of the
      // 600 ms would show any look made after that.
      await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5);
      expect(await result).toEqual({ outcome: 'qrcode', text: ' http://cupom.test/a|b ' });
      expect(decode).toHaveBeenCalledTimes(3);
      expect(track.stop).toHaveBeenCalled();
      expect(view()).toBeNull();
      // With the beep disabled the scanner uses its own silent one and never asks for this mock.
      expect(beep.play).toHaveBeenCalledTimes(beeps);
      expect(document.activeElement?.id).toBe('bt_qrcode');
    },
  );

  test.each([
    { how: 'the Cancelar button', act: () => button('Cancelar')?.click() },
    {
      how: 'the Escape key',
      act: () => view()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
  ])('closing with $how is the cancelled outcome; the camera stops and nothing more is read', async ({ act }) => {
    const { env, track, decode, beep } = rig();
    const result = createWebScanner(env).scan(RECEIPT_SCAN);
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    act();
    expect(await result).toEqual({ outcome: 'cancelled' });
    expect(beep.release).toHaveBeenCalled();
    expect(beep.play).not.toHaveBeenCalled();
    // Counted after the outcome: a timer that outlived the scan would raise the number during the
    // next five intervals.
    const reads = decode.mock.calls.length;
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5);
    expect(decode).toHaveBeenCalledTimes(reads);
    expect(track.stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  test('cancelling while the camera is still being granted releases it when it comes', async () => {
    const { env, track } = rig();
    let grant: (stream: MediaStream) => void = () => undefined;
    // getUserMedia is called synchronously inside scan(), so `grant` already holds the real
    // resolver when it is used below.
    env.mediaDevices = () => ({ getUserMedia: () => new Promise((ok) => (grant = ok)) }) as unknown as MediaDevices;
    const result = createWebScanner(env).scan(RECEIPT_SCAN);
    button('Cancelar')?.click();
    expect(await result).toEqual({ outcome: 'cancelled' });
    // The scan had no stream to stop when it finished; the late one is stopped on arrival because
    // the scan is already done.
    grant(fakeStream(track));
    await vi.advanceTimersByTimeAsync(0);
    expect(track.stop).toHaveBeenCalled();
  });

  test.each([
    { case: 'a refused camera', kind: 'camera-refused', make: () => rig({ camera: 'refused' }).env },
    { case: 'no camera found', kind: 'no-camera', make: () => rig({ camera: 'missing' }).env },
    { case: 'a camera held elsewhere', kind: 'camera-in-use', make: () => rig({ camera: 'in-use' }).env },
    {
      case: 'a browser without a camera',
      kind: 'no-camera',
      // Without getUserMedia the scan resolves before any dialog is drawn.
      make: () => ({ ...rig().env, mediaDevices: () => undefined }),
    },
    {
      case: 'a decoder that does not load',
      kind: 'not-loaded',
      // The rejection is reported only after the camera has opened, when the scanner awaits the
      // decoder.
      make: () => ({ ...rig().env, loadDecoder: () => Promise.reject(new Error('offline')) }),
    },
  ])('$case is the failure outcome of kind $kind, and no scanner stays open', async ({ make, kind }) => {
    const result = createWebScanner(make()).scan(RECEIPT_SCAN);
    await vi.advanceTimersByTimeAsync(0);
    // A partial match, which leaves the wording of `reason` free.
    expect(await result).toMatchObject({ outcome: 'failure', kind });
    expect(view()).toBeNull();
  });

  test('a camera that stops while scanning is the failure outcome of kind camera-stopped', async () => {
    const { env, track } = rig();
    const result = createWebScanner(env).scan(RECEIPT_SCAN);
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    track.dispatchEvent(new Event('ended'));
    expect(await result).toMatchObject({ outcome: 'failure', kind: 'camera-stopped' });
    expect(view()).toBeNull();
  });

  test('a camera with a torch gets a Lanterna button that switches it on and off', async () => {
    const { env, track } = rig({ torch: true });
    void createWebScanner(env).scan(RECEIPT_SCAN);
    await vi.advanceTimersByTimeAsync(0);
    const torch = button('Lanterna');
    expect(torch?.getAttribute('aria-pressed')).toBe('false');
    torch?.click();
    // The pressed state changes only after applyConstraints() resolves, so the click alone is not
    // enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    expect(torch?.getAttribute('aria-pressed')).toBe('true');
    torch?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    expect(torch?.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the other ways of the browser scanner', () => {
  const WAYS = [
    { id: 'key', label: 'Digitar a chave' },
    { id: 'photo', label: 'Ler de uma foto' },
  ];

  test.each(WAYS)('"$label" closes the scanner with its way, the camera released', async ({ id, label }) => {
    const { env, track, decode } = rig();
    const result = createWebScanner(env).scan({ ...RECEIPT_SCAN, ways: WAYS });
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    // Focus stays on "Cancelar" even though the other ways come before it in the dialog.
    expect(document.activeElement).toBe(button('Cancelar'));
    button(label)?.click();
    expect(await result).toEqual({ outcome: 'way', id });
    const reads = decode.mock.calls.length;
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3);
    expect(decode).toHaveBeenCalledTimes(reads);
    expect(track.stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  // Tab going round them is the modal <dialog>'s own: e2e/dialogs-camera.spec.ts presses it in the browser.
  test('are buttons of the view before "Cancelar", in its modal <dialog>', async () => {
    const { env } = rig();
    void createWebScanner(env).scan({ ...RECEIPT_SCAN, ways: WAYS });
    await vi.advanceTimersByTimeAsync(0);
    // The torch button sits between the ways and "Cancelar" but is hidden here, as this track has
    // no torch.
    const names = [...view()!.querySelectorAll('button')].filter((b) => !b.hidden).map((b) => b.textContent);
    expect(names).toEqual(['Digitar a chave', 'Ler de uma foto', 'Cancelar']);
    expect([view()!.tagName, view()!.hasAttribute('open')]).toEqual(['DIALOG', true]);
  });

  test('a scan without ways shows none', async () => {
    const { env } = rig();
    void createWebScanner(env).scan(RECEIPT_SCAN);
    await vi.advanceTimersByTimeAsync(0);
    expect(view()!.querySelectorAll('.scanner-way')).toHaveLength(0);
  });
});
