import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadMaps, mapsScriptAddress, resetMapsLoader, MAPS_CALLBACK } from './loader';

const SETTINGS = { script: 'https://maps.googleapis.com/maps/api/js', v: '3.exp', language: 'pt-BR', key: '' };
const KEY = 'AIzaSyA-0123456789abcdefghijklmnopqrstu';

afterEach(() => {
  resetMapsLoader();
  document.head.innerHTML = '';
  vi.restoreAllMocks();
});

const win = window as unknown as Record<string, unknown>;
const script = () => document.head.querySelector('script')!;
const state = (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => 'settled'), new Promise((resolve) => setTimeout(() => resolve('pending'), 5))]);

describe('the maps script address', () => {
  test.each([
    { key: '', expected: `${SETTINGS.script}?language=pt-BR&v=3.exp&callback=${MAPS_CALLBACK}` },
    { key: KEY, expected: `${SETTINGS.script}?key=${KEY}&language=pt-BR&v=3.exp&callback=${MAPS_CALLBACK}` },
  ])('key "$key": $expected', ({ key, expected }) => {
    expect(mapsScriptAddress({ ...SETTINGS, key })).toBe(expected);
  });
});

describe('loading the library', () => {
  test('one script per page; ready only once the library calls back, not at its load event', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = loadMaps(SETTINGS);
    expect(loadMaps(SETTINGS)).toBe(first);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    expect(script().src).toBe(mapsScriptAddress(SETTINGS));
    script().dispatchEvent(new Event('load'));
    expect(await state(first.ready)).toBe('pending');
    const api = { Map: class {} };
    win.google = { maps: api };
    (win[MAPS_CALLBACK] as () => void)();
    expect(await first.ready).toBe(api);
    expect(await state(first.failed)).toBe('pending');
  });

  test.each([
    { name: 'the script element reports an error', act: () => script().dispatchEvent(new Event('error')) },
    { name: 'the library refuses the key', act: () => (win.gm_authFailure as () => void)() },
  ])('$name: failed, once', async ({ act }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { failed, ready } = loadMaps(SETTINGS);
    act();
    act();
    expect(await failed).toMatch(/./);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await state(ready)).toBe('pending');
  });

  test('a key refused after the map was drawn still fails the load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { failed, ready } = loadMaps(SETTINGS);
    win.google = { maps: {} };
    (win[MAPS_CALLBACK] as () => void)();
    await ready;
    (win.gm_authFailure as () => void)();
    expect(await failed).toBe('the library refused the key');
  });
});
