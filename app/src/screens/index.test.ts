import { afterEach, expect, it, vi } from 'vitest';
import { scriptFetch } from '../testing/scripted-fetch';

afterEach(() => {
  vi.doUnmock('../device/facebook');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it.each([
  { facebook: true, hidden: false },
  { facebook: false, hidden: true },
])(
  'the entry screen hides "Entrar com o facebook" where the build has no Facebook: $facebook → $hidden',
  async ({ facebook, hidden }) => {
    vi.resetModules();
    vi.useFakeTimers();
    scriptFetch(); // no answers: the configuration never comes
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.doMock('../device/facebook', () => ({ hasFacebook: () => facebook }));
    document.body.innerHTML =
      '<button type="button" id="bt_login"></button><button type="button" id="bt_facebook"></button>';
    await import('./index');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('bt_facebook')!.hidden).toBe(hidden);
    expect(document.getElementById('bt_login')!.hidden).toBe(false);
  },
);
