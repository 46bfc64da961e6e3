import { describe, expect, test, vi } from 'vitest';

const getCurrentPosition = vi.fn();
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

const { position: native } = await import('./native');
const { createWebPosition } = await import('./web');

describe('the position inside the app', () => {
  test('asks the plugin once, with no options, and gives latitude and longitude', async () => {
    getCurrentPosition.mockResolvedValue({ coords: { latitude: -2.49, longitude: -44.3, accuracy: 5 }, timestamp: 1 });
    expect(native.isAvailable()).toBe(true);
    expect(await native.getCurrentPosition()).toEqual({ latitude: -2.49, longitude: -44.3 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition).toHaveBeenCalledWith();
  });

  test('a refused permission rejects', async () => {
    getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
    await expect(native.getCurrentPosition()).rejects.toThrow('denied');
  });
});

describe('the position in a browser', () => {
  const service = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) => {
    const geolocation = { getCurrentPosition: vi.fn(answer) } as unknown as Geolocation;
    return { geolocation, plugin: createWebPosition(() => geolocation) };
  };

  test('asks navigator.geolocation with no options', async () => {
    const { geolocation, plugin } = service((ok) =>
      ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition),
    );
    expect(plugin.isAvailable()).toBe(true);
    expect(await plugin.getCurrentPosition()).toEqual({ latitude: 1, longitude: 2 });
    expect((geolocation.getCurrentPosition as ReturnType<typeof vi.fn>).mock.calls[0]).toHaveLength(2);
  });

  test('a refusal rejects', async () => {
    const { plugin } = service((_, fail) => fail({ code: 1, message: 'User denied' } as GeolocationPositionError));
    await expect(plugin.getCurrentPosition()).rejects.toThrow('User denied');
  });

  test('a browser without positions offers none and rejects', async () => {
    const plugin = createWebPosition(() => undefined);
    expect(plugin.isAvailable()).toBe(false);
    await expect(plugin.getCurrentPosition()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
