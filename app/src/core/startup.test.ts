import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { BLOCK_TEXT } from './block';
import { getClient, GetAppConfig, mobilecheck, retryDelay, SetAppConfig } from './startup';

const AGENTS = {
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  galaxyTab:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1',
  linuxChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
};

let net: ScriptedFetch;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  net = scriptFetch();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('mobilecheck', () => {
  it.each([
    ['pixel', true],
    ['iphone', true],
    ['galaxyTab', true],
    ['ipad', true],
    ['linuxChrome', false],
    ['windowsEdge', false],
    ['macSafari', false],
  ] as const)('%s: %s', (agent, mobile) => {
    expect(mobilecheck(AGENTS[agent])).toBe(mobile);
  });

  it('is true inside the native app whatever the agent says', () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(mobilecheck(AGENTS.macSafari)).toBe(true);
  });
});

describe('client status check', () => {
  it.each([
    { reply: { status: false, mensagens: ['off'] }, blocked: true },
    { reply: { objeto: { clientName: 'X' } }, blocked: true },
    { reply: { status: 'true' }, blocked: true },
    { reply: { status: true, objeto: { clientName: 'X' } }, blocked: false },
  ])('$reply blocks the screen: $blocked', async ({ reply, blocked }) => {
    net.on('client/24', { json: reply });
    getClient();
    await net.flush();
    const screen = document.getElementById('block_screen');
    expect(screen !== null && !screen.hidden).toBe(blocked);
    if (blocked) expect(screen?.textContent).toContain(BLOCK_TEXT);
  });

  it('creates the block screen once, and a later positive reply hides it', async () => {
    net.on('client/24', { json: { status: false } });
    getClient();
    getClient();
    await net.flush();
    expect(document.querySelectorAll('#block_screen')).toHaveLength(1);
    net.on('client/24', { json: { status: true, objeto: {} } });
    getClient();
    await net.flush();
    expect(document.getElementById('block_screen')?.hidden).toBe(true);
    net.on('client/24', { json: { status: false } });
    getClient();
    await net.flush();
    expect(document.querySelectorAll('#block_screen')).toHaveLength(1);
    expect(document.getElementById('block_screen')?.hidden).toBe(false);
  });

  it('takes a positive reply whose log line would be 5,000 levels deep', async () => {
    const deep = `${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}`;
    net.on('client/24', { text: `{"status":false,"objeto":${deep}}` });
    getClient();
    await net.flush();
    expect(document.getElementById('block_screen')?.hidden).toBe(false);
  });

  it('leaves the screen as it is without a reply', async () => {
    getClient();
    await net.flush();
    expect(document.getElementById('block_screen')).toBeNull();
  });
});

describe('GetAppConfig', () => {
  const record = {
    clientName: 'Quelta Tavrene',
    clientCopyright: '© <b>QT</b>',
    clientLegalText: 'Legal',
    userVerifyStatus: 1,
  };

  it('writes the seven client keys in their order', async () => {
    const order: string[] = [];
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
      order.push(`${k}=${v}`);
    });
    net.on('client/24', { json: { status: true, objeto: record } });
    GetAppConfig();
    await net.flush();
    setItem.mockRestore();
    expect(order).toEqual([
      'movra_background=linear-gradient(to right bottom, #fd5025, #fc3a49, #f22e66, #df317f, #c63c93)',
      'movra_color=rgb(225, 225, 225)',
      'movra_copyright=© <b>QT</b>',
      'movra_legaltext=Legal',
      'movra_logo=assets/img/logo-app.png',
      'movra_client=Quelta Tavrene',
      'movra_userverify=1',
    ]);
  });

  it('stores "" for a missing text, never "undefined"', async () => {
    net.on('client/24', { json: { status: true, objeto: { clientName: 'QT', clientLegalText: null } } });
    GetAppConfig();
    await net.flush();
    expect(localStorage.getItem('movra_copyright')).toBe('');
    expect(localStorage.getItem('movra_legaltext')).toBe('');
    expect(localStorage.getItem('movra_userverify')).toBe('');
  });

  it.each([{ objeto: {} }, { objeto: { clientName: '' } }, { objeto: null }, {}])(
    'stores nothing for $objeto but still applies the configuration',
    async (payload) => {
      document.body.innerHTML = '<div id="loader"></div><div id="master" style="display:none"></div>';
      net.on('client/24', { json: { status: true, ...payload } });
      GetAppConfig();
      await net.flush();
      expect(localStorage.length).toBe(0);
      expect(getComputedStyle(document.getElementById('master')!).display).not.toBe('none');
    },
  );

  it('stores nothing and blocks the screen on a negative reply', async () => {
    net.on('client/24', { json: { status: false, objeto: record } });
    GetAppConfig();
    await net.flush();
    expect(localStorage.length).toBe(0);
    expect(document.getElementById('block_screen')?.hidden).toBe(false);
  });

  it('tells its failure handler when there is no reply', async () => {
    const onFailure = vi.fn();
    GetAppConfig(onFailure);
    await net.flush();
    expect(onFailure).toHaveBeenCalledWith({ kind: 'network' });
  });
});

describe('SetAppConfig', () => {
  it('shows the stored logo and the copyright as sanitized rich text', () => {
    document.body.innerHTML =
      '<div class="logo"><img src="x.png"></div><div class="footer"></div><div id="master" style="display:none"></div>';
    localStorage.setItem('movra_logo', 'assets/img/logo-app.png');
    localStorage.setItem('movra_copyright', '<b>QT</b><img src=x onerror="alert(1)"><script>alert(2)</script>');
    SetAppConfig();
    expect(document.querySelector('.logo img')?.getAttribute('src')).toBe('assets/img/logo-app.png');
    expect(document.querySelector('.footer')?.innerHTML).toBe('<b>QT</b>');
    expect(document.getElementById('master')?.style.minHeight).toMatch(/px$/);
  });
});

describe('retryDelay', () => {
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [12, 30000],
  ])('after %i failures waits %i ms', (failures, delay) => {
    expect(retryDelay(failures)).toBe(delay);
  });
});
