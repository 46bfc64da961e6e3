import { describe, expect, test, vi } from 'vitest';

const openUrl = vi.fn();
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

const { external: native } = await import('./native');
const { external: web } = await import('./web');

const GEO = 'geo:0,0?q=-2.48,-44.29(Loja%20%26%20Cia)';

describe('opening an address outside the app', () => {
  test('inside the app: the launcher with the address', async () => {
    openUrl.mockResolvedValue({ completed: true });
    await native.openExternal(GEO);
    expect(openUrl).toHaveBeenCalledWith({ url: GEO });
  });

  test.each([
    { name: 'a launcher that opened nothing', act: () => openUrl.mockResolvedValue({ completed: false }) },
    { name: 'a launcher that refuses', act: () => openUrl.mockRejectedValue(new Error('no app')) },
  ])('inside the app, $name is a log line, never a rejection', async ({ act }) => {
    act();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(native.openExternal(GEO)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('in a browser: a new browsing context', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await web.openExternal('maps://?q=1,2');
    expect(open).toHaveBeenCalledWith('maps://?q=1,2', '_blank');
  });
});
