/**
 * Build settings of the app, read from environment variables named as the setting in capitals.
 *
 * `resolveSettings` is pure: it takes the variables (already merged from the environment and the
 * mode's `.env` files by the build) and returns the settings in the form the app expects, or throws
 * a `SettingsError` naming the first variable that is missing or malformed.
 */
import { CASHBACK_RECEIPT } from '../protocol/endpoints.ts';
import type { AppSettings } from '../shared/settings.ts';
import { parseNetworkCategories } from './categories.ts';

export type { AppCodeSettings, AppSettings } from '../shared/settings.ts';

/** The variables the build reads; nothing else of the environment reaches the app. */
export const SETTING_VARIABLES = [
  'CLIENT_ID',
  'URL_BASE',
  'URL_FILES',
  'URL_API',
  'URL_CASHBACK',
  'PUSH_APP_ID',
  'FACEBOOK_APP_ID',
  'MAPS_API_KEY',
  'MAPS_SCRIPT_URL',
  'INSTAGRAM_URL',
  'INSTAGRAM_HANDLE',
  'NETWORK_CATEGORIES',
  'PLATFORM_SESSIONS',
] as const;

export type SettingVariable = (typeof SETTING_VARIABLES)[number];
export type SettingsEnv = Partial<Record<SettingVariable, string | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly variable: SettingVariable,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** True for "localhost", any 127.0.0.0/8 address and "[::1]". */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

function read(env: SettingsEnv, name: SettingVariable): string {
  return (env[name] ?? '').trim();
}

function required(env: SettingsEnv, name: SettingVariable): string {
  const value = read(env, name);
  if (!value) throw new SettingsError(name, 'is required and is not set');
  return value;
}

function matching(env: SettingsEnv, name: SettingVariable, form: RegExp, description: string): string {
  const value = required(env, name);
  if (!form.test(value)) throw new SettingsError(name, `must be ${description}, got "${value}"`);
  return value;
}

/** The first 16-bit groups of an IPv6 literal ("[fd00::1]"), or undefined for anything else. */
function ipv6Groups(hostname: string): number[] | undefined {
  const inner = /^\[([0-9a-f:.]+)\]$/i.exec(hostname)?.[1];
  if (!inner) return undefined;
  const [head, tail] = inner.split('::');
  const part = (text: string | undefined) => (text ? text.split(':').map((g) => parseInt(g, 16)) : []);
  const start = part(head);
  const end = part(tail);
  if (tail === undefined) return start;
  return [...start, ...Array<number>(8 - start.length - end.length).fill(0), ...end];
}

function isPrivateIPv4(hostname: string): boolean {
  const match = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(hostname);
  if (!match) return false;
  const [a, b] = [Number(match[1]), Number(match[2])];
  return (
    a === 0 || // "this network": reaches the machine itself
    a === 10 ||
    a === 127 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/**
 * True for a host that only a developer's machine or a private network can answer: "localhost" and
 * names ending in ".localhost", IPv4 literals in 0/8, 10/8, 127/8, 172.16/12, 192.168/16 and
 * 169.254/16, and IPv6 loopback, unspecified, unique-local (fc00::/7), link-local (fe80::/10) and
 * IPv4-mapped forms of the private IPv4 ranges. Takes a URL's `hostname` (already canonical:
 * lower case, IPv4 in dotted decimal, IPv6 in brackets). No name is looked up.
 */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (isPrivateIPv4(host)) return true;
  const groups = ipv6Groups(host);
  if (!groups || groups.length !== 8 || groups.some((g) => Number.isNaN(g))) return false;
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] <= 1) return true; // ::1 and ::
  if ((groups[0] & 0xfe00) === 0xfc00 || (groups[0] & 0xffc0) === 0xfe80) return true;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return isPrivateIPv4(`${groups[6] >> 8}.${groups[6] & 255}.${groups[7] >> 8}.${groups[7] & 255}`);
  }
  return false;
}

/**
 * An absolute address that is https, or, in a development build, http on a loopback host. A
 * release build also refuses a loopback or private host, whatever the scheme.
 */
function address(name: SettingVariable, value: string, mode: BuildMode): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `must be an absolute address, got "${value}"`);
  }
  const secure = url.protocol === 'https:';
  if (mode === 'production') {
    if (!secure) throw new SettingsError(name, `must be an https address in a release build, got "${value}"`);
    if (isPrivateHost(url.hostname)) {
      throw new SettingsError(name, `must not name a loopback or private host in a release build, got "${value}"`);
    }
  }
  const local = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !local) {
    throw new SettingsError(name, `must be an https address (http only on a loopback host), got "${value}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(name, `must not carry a query, a fragment or credentials, got "${value}"`);
  }
  return url;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Where the maps library is loaded from when MAPS_SCRIPT_URL is not set. */
export const DEFAULT_MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';

/** `development` fills in development defaults elsewhere; `production` (a release) needs every key. */
export type BuildMode = 'development' | 'production' | (string & {});

export function resolveSettings(env: SettingsEnv, mode: BuildMode = 'development'): AppSettings {
  const client_id = matching(env, 'CLIENT_ID', /^[1-9]\d*$/, 'decimal digits without leading zeros');

  const url_base = withoutTrailingSlash(address('URL_BASE', required(env, 'URL_BASE'), mode).href);
  const url_files = withoutTrailingSlash(address('URL_FILES', required(env, 'URL_FILES'), mode).href);
  const api = address('URL_API', required(env, 'URL_API'), mode);
  const url_api = api.href.endsWith('/') ? api.href : `${api.href}/`;

  const cashbackText = read(env, 'URL_CASHBACK');
  const url_cashback = cashbackText
    ? address('URL_CASHBACK', cashbackText, mode).href
    : `${api.origin}/cashback/api/${CASHBACK_RECEIPT.path}`;

  const PUSH_APP_ID = matching(
    env,
    'PUSH_APP_ID',
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    'a lower-case UUID (8-4-4-4-12 hexadecimal digits)',
  );
  const FACEBOOK_APP_ID = matching(env, 'FACEBOOK_APP_ID', /^\d{15,16}$/, '15 or 16 decimal digits');

  const key = read(env, 'MAPS_API_KEY');
  if (key && !/^[A-Za-z0-9_-]{39}$/.test(key)) {
    throw new SettingsError('MAPS_API_KEY', 'must be 39 letters, digits, "-" or "_"');
  }
  if (!key && mode === 'production') throw new SettingsError('MAPS_API_KEY', 'is required in a release build');

  const scriptText = read(env, 'MAPS_SCRIPT_URL') || DEFAULT_MAPS_SCRIPT_URL;
  const script = address('MAPS_SCRIPT_URL', scriptText, mode);
  if (!script.pathname.endsWith('/maps/api/js')) {
    throw new SettingsError(
      'MAPS_SCRIPT_URL',
      `must be an address whose path ends in /maps/api/js, got "${scriptText}"`,
    );
  }

  const instagramText = read(env, 'INSTAGRAM_URL');
  const instagram_url = instagramText ? address('INSTAGRAM_URL', instagramText, mode).href : '';
  const instagram_handle = read(env, 'INSTAGRAM_HANDLE').replace(/^@/, '');
  if (instagram_handle && !/^[A-Za-z0-9._]{1,30}$/.test(instagram_handle)) {
    throw new SettingsError('INSTAGRAM_HANDLE', `must be an Instagram user name, got "${instagram_handle}"`);
  }

  const categories = parseNetworkCategories(env.NETWORK_CATEGORIES ?? '');
  if ('problem' in categories) throw new SettingsError('NETWORK_CATEGORIES', categories.problem);

  const sessions = read(env, 'PLATFORM_SESSIONS') || 'off';
  if (sessions !== 'off' && sessions !== 'on') {
    throw new SettingsError('PLATFORM_SESSIONS', `must be "off" or "on", got "${sessions}"`);
  }

  return {
    client_id,
    url_base,
    url_files,
    url_api,
    url_cashback,
    PUSH_APP_ID,
    FACEBOOK_APP_ID,
    maps: { script: script.href, v: '3.exp', language: 'pt-BR', key },
    instagram_url,
    instagram_handle,
    network_categories: categories.categories,
    PLATFORM_SESSIONS: sessions === 'on',
  };
}

/** Picks the setting variables out of a larger environment. */
export function pickSettingsEnv(all: Record<string, string | undefined>): SettingsEnv {
  const env: SettingsEnv = {};
  for (const name of SETTING_VARIABLES) env[name] = all[name];
  return env;
}

/** The origins the app talks to, for the page's connect-src. */
export function serviceOrigins(settings: AppSettings): string[] {
  const origins = [settings.url_base, settings.url_files, settings.url_api, settings.url_cashback].map(
    (u) => new URL(u).origin,
  );
  return [...new Set(origins)];
}
