import { beforeEach, describe, expect, it, vi } from 'vitest';

const initialized: unknown[] = [];
const plugin = {
  initialize: vi.fn(async (options: unknown) => void initialized.push(options)),
  getCurrentAccessToken: vi.fn(),
  login: vi.fn(),
  getProfile: vi.fn(),
};
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const { facebook, graphFields } = await import('./native');

const token = (over: Record<string, unknown> = {}) => ({
  token: 'T1',
  userId: '42',
  isExpired: false,
  permissions: ['public_profile'],
  ...over,
});

beforeEach(() => {
  for (const fn of [plugin.getCurrentAccessToken, plugin.login, plugin.getProfile]) fn.mockReset();
});

describe('the Facebook plugin inside the app', () => {
  it.each([
    ['a live token', token(), { status: 'connected', authResponse: { userID: '42', accessToken: 'T1' } }],
    ['an expired token', token({ isExpired: true }), { status: 'unknown' }],
    ['no token', null, { status: 'unknown' }],
  ])('the status with %s', async (_, accessToken, expected) => {
    plugin.getCurrentAccessToken.mockResolvedValue({ accessToken });
    expect(await facebook.getLoginStatus()).toEqual(expected);
    // Initialized once, with the build's Facebook application id, before its first call.
    expect(initialized).toEqual([{ appId: '100000000000001' }]);
  });

  it('logs in with tracking enabled; an answer without a token is a cancel', async () => {
    plugin.login.mockResolvedValueOnce({ accessToken: token() });
    expect(await facebook.login(['public_profile'])).toEqual({ authResponse: { userID: '42', accessToken: 'T1' } });
    expect(plugin.login).toHaveBeenCalledWith({ permissions: ['public_profile'], tracking: 'enabled' });
    plugin.login.mockResolvedValueOnce({ accessToken: null });
    await expect(facebook.login(['public_profile'])).rejects.toThrow(/cancel/);
  });

  it('asks for a missing permission before the profile, and answers the token current after it', async () => {
    plugin.getCurrentAccessToken
      .mockResolvedValueOnce({ accessToken: token() })
      .mockResolvedValueOnce({ accessToken: token({ token: 'T2', permissions: ['public_profile', 'email'] }) });
    plugin.login.mockResolvedValue({ accessToken: token({ token: 'T2' }) });
    plugin.getProfile.mockResolvedValue({ id: '42', name: 'Ana' });
    const answer = await facebook.graph('42/?fields=id,name,gender,picture,email', ['email']);
    expect(plugin.login).toHaveBeenCalledWith({ permissions: ['email'], tracking: 'enabled' });
    expect(plugin.getProfile).toHaveBeenCalledWith({ fields: ['id', 'name', 'gender', 'picture', 'email'] });
    expect(answer).toEqual({ data: { id: '42', name: 'Ana' }, accessToken: 'T2' });
  });

  it('a failed profile request (a Limited Login on iOS) is an error', async () => {
    plugin.getCurrentAccessToken.mockResolvedValue({
      accessToken: token({ permissions: ['public_profile', 'email'] }),
    });
    plugin.getProfile.mockRejectedValue(new Error('limited'));
    await expect(facebook.graph('42/?fields=id', ['email'])).rejects.toThrow('limited');
    expect(plugin.login).not.toHaveBeenCalled();
  });

  it.each([
    ['42/?fields=id,name', ['id', 'name']],
    ['42', []],
    ['42/?fields= id , email ,', ['id', 'email']],
  ])('reads the fields of %s', (path, fields) => {
    expect(graphFields(path)).toEqual(fields);
  });
});
