import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch } from '../testing/scripted-fetch';
import { Splash } from '../device';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the home screen and the device', () => {
  it('hides the splash screen 2,000 ms after the device is ready, whether or not the balance came', async () => {
    vi.useFakeTimers();
    scriptFetch(); // no answers: the balance request never gets a reply
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const hide = vi.spyOn(Splash, 'hide').mockResolvedValue();
    document.body.innerHTML = '<div id="extract_front" class="extract_front"></div>';
    await import('./intro');
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1998);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
