import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './lazy';

describe('loadOnce', () => {
  it('loads once and hands every caller the same implementation', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'plugin' }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a load that failed, so the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk did not arrive'))
      .mockResolvedValue('plugin');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk did not arrive');
    expect(await get()).toBe('plugin');
    expect(await get()).toBe('plugin');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
