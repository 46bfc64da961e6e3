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

describe('the home screen and push', () => {
  it('asks the push id, then sends the tags for a signed-in member, then starts the splash timer', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    scriptFetch();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    window.localStorage.setItem('movra_login', '1');
    const device = await import('../device');
    const order: string[] = [];
    vi.spyOn(device.Push, 'onSubscriptionId').mockImplementation(async () => void order.push('ids'));
    vi.spyOn(device.Push, 'getSubscriptionId').mockResolvedValue(null);
    vi.spyOn(device.Push, 'addTags').mockImplementation(async () => void order.push('tags'));
    const permission = vi.spyOn(device.Push, 'requestPermission').mockResolvedValue();
    vi.spyOn(device.Splash, 'hide').mockImplementation(async () => void order.push('splash'));
    document.body.innerHTML = '<div id="extract_front" class="extract_front"></div>';
    await import('./intro');
    await vi.advanceTimersByTimeAsync(2001);
    expect(order).toEqual(['ids', 'tags', 'splash']);
    // The permission to notify is asked once the splash screen is hidden.
    expect(permission).toHaveBeenCalledTimes(1);
    window.localStorage.clear();
  });
});
