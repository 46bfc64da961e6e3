import { describe, expect, it } from 'vitest';
import { MAP_PAGES, mapsExtraSources } from './maps.ts';
import { contentSecurityPolicy } from './pages.ts';
import { isLoopbackHost, isPrivateHost, resolveSettings, SettingsError, type SettingsEnv } from './settings.ts';

const VALID: SettingsEnv = {
  CLIENT_ID: '24',
  URL_BASE: 'https://legacy.example.com/app/',
  URL_FILES: 'https://files.example.com/',
  URL_API: 'https://api.example.com/new-app/api',
  PUSH_APP_ID: '0f3c2a6e-8b1d-4c57-9e2a-5d4b7c1e9f08',
  FACEBOOK_APP_ID: '123456789012345',
};

function failure(env: SettingsEnv, mode?: string): SettingsError {
  try {
    resolveSettings(env, mode);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('the settings were accepted');
}

describe('resolveSettings', () => {
  it('normalises slashes and derives the cashback address from the API origin', () => {
    const settings = resolveSettings(VALID);
    expect(settings).toMatchObject({
      client_id: '24',
      url_base: 'https://legacy.example.com/app',
      url_files: 'https://files.example.com',
      url_api: 'https://api.example.com/new-app/api/',
      url_cashback: 'https://api.example.com/cashback/api/qrcode/add',
      maps: { script: 'https://maps.googleapis.com/maps/api/js', v: '3.exp', language: 'pt-BR', key: '' },
      instagram_url: '',
      instagram_handle: '',
    });
  });

  it.each([
    {
      given: { URL_CASHBACK: 'https://cb.example.com/x' },
      field: 'url_cashback',
      expected: 'https://cb.example.com/x',
    },
    { given: { INSTAGRAM_HANDLE: '@clube' }, field: 'instagram_handle', expected: 'clube' },
    { given: { FACEBOOK_APP_ID: '1234567890123456' }, field: 'FACEBOOK_APP_ID', expected: '1234567890123456' },
    {
      given: { URL_BASE: 'http://localhost:8787/legacy' },
      field: 'url_base',
      expected: 'http://localhost:8787/legacy',
    },
    { given: { URL_FILES: 'http://127.0.0.5:9000' }, field: 'url_files', expected: 'http://127.0.0.5:9000' },
    {
      given: { URL_API: 'http://[::1]:8787/new-app/api/' },
      field: 'url_api',
      expected: 'http://[::1]:8787/new-app/api/',
    },
  ])('takes $field from $given', ({ given, field, expected }) => {
    expect(resolveSettings({ ...VALID, ...given })[field as 'url_base']).toBe(expected);
  });

  it.each([
    { variable: 'CLIENT_ID', value: undefined },
    { variable: 'CLIENT_ID', value: '024' },
    { variable: 'CLIENT_ID', value: 'abc' },
    { variable: 'URL_BASE', value: undefined },
    { variable: 'URL_BASE', value: 'http://legacy.example.com' },
    { variable: 'URL_BASE', value: 'legacy.example.com' },
    { variable: 'URL_FILES', value: 'http://192.168.0.10' },
    { variable: 'URL_API', value: 'ftp://api.example.com/' },
    { variable: 'URL_API', value: 'https://api.example.com/?x=1' },
    { variable: 'URL_CASHBACK', value: 'http://cb.example.com/' },
    { variable: 'PUSH_APP_ID', value: '0F3C2A6E-8B1D-4C57-9E2A-5D4B7C1E9F08' },
    { variable: 'PUSH_APP_ID', value: '0f3c2a6e8b1d4c579e2a5d4b7c1e9f08' },
    { variable: 'FACEBOOK_APP_ID', value: '12345678901234' },
    { variable: 'FACEBOOK_APP_ID', value: '12345678901234567' },
    { variable: 'MAPS_API_KEY', value: 'short' },
    { variable: 'MAPS_SCRIPT_URL', value: 'http://maps.example.com/maps/api/js' },
    { variable: 'MAPS_SCRIPT_URL', value: 'https://maps.example.com/maps/api/js?key=x' },
    { variable: 'MAPS_SCRIPT_URL', value: 'https://maps.example.com/maps/api/js#x' },
    { variable: 'MAPS_SCRIPT_URL', value: 'https://user:pw@maps.example.com/maps/api/js' },
    { variable: 'MAPS_SCRIPT_URL', value: 'https://maps.example.com/maps/api/jsx' },
    { variable: 'MAPS_SCRIPT_URL', value: 'https://maps.example.com/other.js' },
    { variable: 'INSTAGRAM_URL', value: 'http://instagram.com/x' },
    { variable: 'INSTAGRAM_HANDLE', value: 'no spaces' },
    { variable: 'PLATFORM_SESSIONS', value: 'yes' },
    { variable: 'PLATFORM_SESSIONS', value: 'ON' },
  ] as const)('refuses $variable = $value, naming the variable', ({ variable, value }) => {
    const error = failure({ ...VALID, [variable]: value });
    expect(error.variable).toBe(variable);
    expect(error.message).toMatch(new RegExp(`^${variable}: `));
  });

  it.each([
    { value: 'http://localhost:8787/__sandbox/maps/api/js', expected: 'http://localhost:8787/__sandbox/maps/api/js' },
    { value: 'https://maps.example.com/maps/api/js', expected: 'https://maps.example.com/maps/api/js' },
  ])('takes the maps script address $value', ({ value, expected }) => {
    expect(resolveSettings({ ...VALID, MAPS_SCRIPT_URL: value }).maps.script).toBe(expected);
  });

  it('a release build needs a maps key; a development build does without', () => {
    expect(failure({ ...VALID }, 'production').variable).toBe('MAPS_API_KEY');
    expect(resolveSettings({ ...VALID }, 'development').maps.key).toBe('');
    const key = 'AIzaSyA-0123456789abcdefghijklmnopqrstu';
    expect(resolveSettings({ ...VALID, MAPS_API_KEY: key }, 'production').maps.key).toBe(key);
  });

  it.each([
    { value: undefined, expected: false },
    { value: '', expected: false },
    { value: 'off', expected: false },
    { value: ' on ', expected: true },
  ])('PLATFORM_SESSIONS $value is $expected', ({ value, expected }) => {
    expect(resolveSettings({ ...VALID, PLATFORM_SESSIONS: value }).PLATFORM_SESSIONS).toBe(expected);
  });

  it('accepts a 39-character maps key', () => {
    const key = 'AIzaSyA-0123456789abcdefghijklmnopqrstu';
    expect(key).toHaveLength(39);
    expect(resolveSettings({ ...VALID, MAPS_API_KEY: key }).maps.key).toBe(key);
  });
});

describe('the release build’s addresses', () => {
  const KEY = 'AIzaSyA-0123456789abcdefghijklmnopqrstu';
  const RELEASE: SettingsEnv = { ...VALID, MAPS_API_KEY: KEY };
  /** Each address setting with the path its value needs. */
  const ADDRESSES = [
    ['URL_BASE', '/legacy'],
    ['URL_FILES', ''],
    ['URL_API', '/new-app/api/'],
    ['URL_CASHBACK', '/cashback/api/qrcode/add'],
    ['MAPS_SCRIPT_URL', '/maps/api/js'],
    ['INSTAGRAM_URL', '/clube/'],
  ] as const;
  const REFUSED_ORIGINS = [
    'http://localhost:8787',
    'http://127.0.0.1:8787',
    'http://legacy.example.com',
    'https://localhost',
    'https://LOCALHOST.:8443',
    'https://sandbox.localhost',
    'https://127.0.0.1',
    'https://2130706433', // 127.0.0.1 written as one number
    'https://0.0.0.0',
    'https://10.1.2.3',
    'https://172.16.0.1',
    'https://172.31.255.254',
    'https://192.168.0.10',
    'https://169.254.169.254',
    'https://[::1]',
    'https://[::]',
    'https://[fc00::1]',
    'https://[fd12:3456::1]',
    'https://[fe80::1]',
    'https://[::ffff:192.168.0.1]',
  ];

  it.each(
    ADDRESSES.flatMap(([variable, path]) => REFUSED_ORIGINS.map((origin) => ({ variable, value: origin + path }))),
  )('refuses $variable = $value, naming the variable', ({ variable, value }) => {
    const error = failure({ ...RELEASE, [variable]: value }, 'production');
    expect(error.variable).toBe(variable);
    expect(error.message).toMatch(new RegExp(`^${variable}: .*release build`));
  });

  it.each(ADDRESSES)('a development build still takes %s on a loopback http address', (variable, path) => {
    expect(() =>
      resolveSettings({ ...VALID, [variable]: `http://localhost:8787${path}` }, 'development'),
    ).not.toThrow();
  });

  it.each([
    'https://172.15.0.1',
    'https://172.32.0.1',
    'https://192.169.0.1',
    'https://11.0.0.1',
    'https://[2001:db8::1]',
    'https://localhost.example.com',
    'https://mylocalhost.com.br',
  ])('takes the public host %s in a release build', (origin) => {
    expect(resolveSettings({ ...RELEASE, URL_BASE: `${origin}/legacy` }, 'production').url_base).toBe(
      `${new URL(origin).origin}/legacy`,
    );
  });

  it('takes the settings of a release as they are', () => {
    expect(resolveSettings(RELEASE, 'production').maps.script).toBe('https://maps.googleapis.com/maps/api/js');
  });
});

describe('isPrivateHost', () => {
  it.each([
    ['localhost', true],
    ['a.b.localhost', true],
    ['10.255.255.255', true],
    ['172.20.1.1', true],
    ['[fdff::1]', true],
    ['[::ffff:7f00:1]', true],
    ['[::ffff:808:808]', false],
    ['8.8.8.8', false],
    ['[fe00::1]', false],
    ['example.com', false],
    ['localhost.example.com', false],
  ])('%s is private: %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['localhost.example.com', false],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('contentSecurityPolicy', () => {
  const policy = contentSecurityPolicy(resolveSettings(VALID));
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it.each([
    ['script-src', "script-src 'self'"],
    ['style-src', "style-src 'self'"],
    ['object-src', "object-src 'none'"],
    ['base-uri', "base-uri 'none'"],
    ['img-src', "img-src 'self' https://files.example.com data:"],
    ['connect-src', 'connect-src https://legacy.example.com https://files.example.com https://api.example.com'],
  ])('%s', (name, expected) => {
    expect(directive(name)).toBe(expected);
  });

  it('adds a page’s extra sources to its directives only', () => {
    const maps = contentSecurityPolicy(resolveSettings(VALID), { 'script-src': ['https://maps.googleapis.com'] });
    expect(maps).toContain("script-src 'self' https://maps.googleapis.com;");
    expect(policy).not.toContain('googleapis');
  });
});

describe('the map pages’ policy', () => {
  const policyOf = (env: SettingsEnv, page: string) =>
    contentSecurityPolicy(resolveSettings(env), mapsExtraSources(resolveSettings(env))[page]);
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  const GOOGLE = ['googleapis', 'gstatic', 'google.com', 'unsafe-eval', 'blob:', 'worker-src', 'frame-src'];

  it.each(MAP_PAGES)('%s on Google’s script admits Google’s hosts where the library needs them', (page) => {
    const d = directives(policyOf(VALID, page));
    expect(d['script-src']).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://*.googleapis.com',
      'https://*.gstatic.com',
      '*.google.com',
      "'unsafe-eval'",
      'blob:',
    ]);
    expect(d['connect-src']).toEqual([
      'https://legacy.example.com',
      'https://files.example.com',
      'https://api.example.com',
      'https://*.googleapis.com',
      '*.google.com',
      'https://*.gstatic.com',
      'data:',
      'blob:',
    ]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com']);
    expect(d['font-src']).toEqual(["'self'", 'https://fonts.gstatic.com']);
    expect(d['worker-src']).toEqual(['blob:']);
    expect(d['frame-src']).toEqual(['*.google.com']);
  });

  it.each(MAP_PAGES)('%s on the sandbox’s stand-in admits its origin and nothing of Google', (page) => {
    const policy = policyOf({ ...VALID, MAPS_SCRIPT_URL: 'http://localhost:9250/__sandbox/maps/api/js' }, page);
    expect(directives(policy)['script-src']).toEqual(["'self'", 'http://localhost:9250']);
    expect(directives(policy)['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    for (const word of GOOGLE) expect(policy).not.toContain(word);
  });

  it('another page gains none of it', () => {
    const sources = mapsExtraSources(resolveSettings(VALID));
    expect(Object.keys(sources).sort()).toEqual([...MAP_PAGES].sort());
    const policy = contentSecurityPolicy(resolveSettings(VALID), sources['al-rede-credenciada']);
    for (const word of GOOGLE) expect(policy).not.toContain(word);
  });
});
