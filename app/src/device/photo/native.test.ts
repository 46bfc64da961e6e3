import { describe, expect, test, vi } from 'vitest';
import { PROFILE_PHOTO as PROFILE, RECEIPT_PHOTO as RECEIPT } from '../../testing/device-options';

const getPhoto = vi.fn();
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ getPhoto }) }));

const { nativePhotoOptions, photo } = await import('./native');

describe('the plugin options for the picker settings', () => {
  test.each([
    {
      name: 'the profile photo',
      options: PROFILE,
      expected: { source: 'PHOTOS', quality: 20, allowEditing: true, resultType: 'base64' },
    },
    {
      name: "a receipt's photo (the plugin's own quality)",
      options: RECEIPT,
      expected: { source: 'PHOTOS', allowEditing: false, resultType: 'dataUrl' },
    },
  ])('$name', ({ options, expected }) => {
    expect(nativePhotoOptions(options)).toEqual(expected);
  });

  test('the plugin is opened with the mapped options', async () => {
    getPhoto.mockResolvedValue({ base64String: '/9j/AAA', format: 'jpeg', saved: false });
    await photo.pick(PROFILE);
    expect(getPhoto).toHaveBeenCalledWith({ source: 'PHOTOS', quality: 20, allowEditing: true, resultType: 'base64' });
  });
});

describe('the native picker', () => {
  test.each([
    {
      name: 'base-64 text for base64',
      options: PROFILE,
      reply: { base64String: '/9j/4AAQ', dataUrl: 'data:image/jpeg;base64,x', format: 'jpeg' },
      outcome: { outcome: 'picture', data: '/9j/4AAQ' },
    },
    {
      name: 'the data address for dataUrl',
      options: RECEIPT,
      reply: { dataUrl: 'data:image/jpeg;base64,/9j/', format: 'jpeg' },
      outcome: { outcome: 'picture', data: 'data:image/jpeg;base64,/9j/' },
    },
    { name: 'no picture in the reply', options: PROFILE, reply: { format: 'jpeg' }, outcome: { outcome: 'failure' } },
    { name: 'an empty picture', options: PROFILE, reply: { base64String: '' }, outcome: { outcome: 'failure' } },
    { name: 'no reply', options: RECEIPT, reply: undefined, outcome: { outcome: 'failure' } },
  ])('$name', async ({ options, reply, outcome }) => {
    getPhoto.mockResolvedValue(reply);
    expect(await photo.pick(options)).toMatchObject(outcome);
  });

  test.each([
    { name: 'closed by the member', refusal: new Error('User cancelled photos app'), outcome: 'cancelled' },
    { name: 'closed (a bare text)', refusal: 'User cancelled photos app', outcome: 'cancelled' },
    { name: 'no access to the library', refusal: new Error('User denied access to photos'), outcome: 'failure' },
    { name: 'nothing at all', refusal: undefined, outcome: 'failure' },
  ])('a refusal, $name, is $outcome and never thrown', async ({ refusal, outcome }) => {
    getPhoto.mockRejectedValue(refusal);
    expect(await photo.pick(PROFILE)).toMatchObject({ outcome });
  });
});
