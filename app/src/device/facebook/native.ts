/**
 * Facebook sign-in inside the app, on @capacitor-community/facebook-login (its Capacitor 7 line).
 * The plugin is reached through the native bridge; its browser implementation is never bundled.
 *
 * - The status is "connected" only for a token that is not expired (Android hands back expired ones).
 * - The Graph request goes through the plugin's profile request, which always asks for "me": the
 *   path's user id is the signed-in one. The fields are taken from the path's `fields`.
 * - On iOS the plugin answers with the authentication token (a JWT) rather than the Graph token, and
 *   the SDK gives a Limited Login unless the member allowed tracking; the profile request then
 *   fails, which is the SDK-error path. The token is passed on as the plugin gives it.
 */
import { registerPlugin } from '@capacitor/core';
import type { AccessToken, FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { buildSettings } from '../settings';
import type { FacebookAuthResponse, FacebookPlugin } from './definitions';

const plugin = registerPlugin<FacebookLoginPlugin>('FacebookLogin');

let initialized: Promise<void> | undefined;

function ready(): Promise<void> {
  initialized ??= plugin.initialize({ appId: buildSettings.FACEBOOK_APP_ID }).catch((error: unknown) => {
    initialized = undefined;
    throw error;
  });
  return initialized;
}

/** A live token: present, with a token text, not expired. */
export function liveToken(token: AccessToken | null | undefined): AccessToken | undefined {
  return token && typeof token.token === 'string' && token.token !== '' && token.isExpired !== true ? token : undefined;
}

function authOf(token: AccessToken): FacebookAuthResponse {
  return { userID: token.userId ?? '', accessToken: token.token };
}

/** The fields a Graph path asks for ("123/?fields=id,name" gives ["id", "name"]). */
export function graphFields(path: string): string[] {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
}

async function current(): Promise<AccessToken | undefined> {
  await ready();
  return liveToken((await plugin.getCurrentAccessToken()).accessToken);
}

async function login(permissions: readonly string[]): Promise<AccessToken> {
  await ready();
  const answer = await plugin.login({ permissions: [...permissions], tracking: 'enabled' });
  const token = liveToken(answer.accessToken);
  if (!token) throw new Error('Facebook login cancelled');
  return token;
}

export const facebook: FacebookPlugin = {
  async getLoginStatus() {
    const token = await current();
    return token ? { status: 'connected', authResponse: authOf(token) } : { status: 'unknown' };
  },
  async login(permissions) {
    return { authResponse: authOf(await login(permissions)) };
  },
  async graph(path, permissions) {
    let token = await current();
    const granted = token?.permissions ?? [];
    if (!token || permissions.some((p) => !granted.includes(p))) token = await login(permissions);
    const data = await plugin.getProfile<Record<string, unknown>>({ fields: graphFields(path) });
    const after = (await current()) ?? token;
    return { data, accessToken: after.token };
  },
};
