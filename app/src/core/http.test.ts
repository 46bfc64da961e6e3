import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { API_PATHS, FILE_ADDRESSES, LEGACY_ENDPOINTS } from './config';
import { sendEarly, takeEarly, type EarlySend } from './early';
import {
  apiGet,
  apiPost,
  cashbackPost,
  legacyQuery,
  legacyRequest,
  REQUEST_TIME_LIMIT,
  UPLOAD_TIME_LIMIT,
} from './http';

let net: ScriptedFetch;
let logged: string[];

beforeEach(() => {
  net = scriptFetch();
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('legacy requests', () => {
  it('sends the parameters in the endpoint’s order, each encoded, an absent or null one empty', async () => {
    await legacyRequest(
      'url_user_config_set',
      { phone: '11 9', name: 'Ana & Bia', userid: 7, cpf: undefined, email: null },
      () => {},
    );
    expect(net.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://legacy.test/app/user-config-set?userid=7&cpf=&name=Ana%20%26%20Bia&email=&phone=11%209',
    });
  });

  it('encodes values put in the address, so a value cannot add parameters', () => {
    expect(legacyQuery('url_user_rescue_get', { clientid: '24', search: 'pizza&clientid=1' })).toBe(
      'clientid=24&search=pizza%26clientid%3D1',
    );
  });

  it('sends the photo upload as a form-encoded POST', async () => {
    await legacyRequest('url_user_upload_photo', { UploadedImage: 'a+b/c=', UserId: '7' }, () => {});
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://legacy.test/app/user-upload-photo/',
      body: 'UploadedImage=a%2Bb%2Fc%3D&UserId=7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  it('never logs a password or a code', async () => {
    await legacyRequest('url_forgot_pass_set', { clientid: '24', pass: 's3cret!', cpf: '52998224725' }, () => {});
    await legacyRequest('url_forgot_pass_token', { clientid: '24', token: '123456', cpf: '52998224725' }, () => {});
    const all = logged.join('\n');
    expect(all).not.toContain('s3cret');
    expect(all).not.toContain('123456');
    expect(all).toContain('pass=***');
  });

  it.each([
    ['url_forgot_pass_get', { clientid: '24', cpf: '52998224725' }, 'cpf=***25'],
    [
      'url_user_config_set',
      { userid: 1, cpf: '52998224725', name: 'Ana', email: 'ana.souza@example.com', phone: '11987654321' },
      'cpf=***25&name=Ana&email=a***@example.com&phone=***4321',
    ],
  ] as const)('logs %s with the member data masked', async (name, values, masked) => {
    await legacyRequest(name, values, () => {});
    const all = logged.join('\n');
    expect(all).toContain(masked);
    for (const kept of ['52998224725', 'ana.souza', '11987654321']) expect(all).not.toContain(kept);
  });

  it('lists every endpoint, also those no screen calls', () => {
    expect(Object.keys(LEGACY_ENDPOINTS)).toHaveLength(31);
    expect(LEGACY_ENDPOINTS.url_user_upload_photo.path).toBe('/user-upload-photo/');
  });
});

describe('API and cashback requests', () => {
  it('GETs with cache-control: no-cache', async () => {
    await apiGet(API_PATHS.client(), () => {});
    expect(net.requests[0]).toMatchObject({
      url: 'https://api.test/new-app/api/client/24',
      method: 'GET',
      headers: { 'cache-control': 'no-cache' },
    });
  });

  it('POSTs the record as JSON text, fields in order', async () => {
    await apiPost(API_PATHS.userAuth(), { ClientId: '24', UserName: '52998224725', Password: 'x y' }, () => {});
    expect(net.requests[0]).toMatchObject({
      url: 'https://api.test/new-app/api/User/Auth',
      method: 'POST',
      body: '{"ClientId":"24","UserName":"52998224725","Password":"x y"}',
      headers: { 'content-type': 'application/json', 'cache-control': 'no-cache' },
    });
    expect(logged.join('\n')).not.toContain('x y');
  });

  it.each([
    ['sign-in', { ClientId: '24', UserName: '52998224725', Password: 'x' }, '"UserName":"***25"'],
    [
      'registration',
      { name: 'Novo', email: 'novo@example.com', CPF: '12345678909', phone: '11912345678', pass: 'p' },
      '"email":"n***@example.com","CPF":"***09","phone":"***5678","pass":"***"',
    ],
    ['a record with a document field', { Doc: '12345678909', doc: '52998224725' }, '"Doc":"***09","doc":"***25"'],
  ])('logs the %s body with the member data masked', async (_, record, masked) => {
    await apiPost('User/X', record, () => {});
    const line = logged.find((l) => l.startsWith('API POST')) ?? '';
    expect(line).toContain(masked);
    expect(line).not.toMatch(/12345678909|52998224725|11912345678|novo@/);
  });

  it('sends the receipt to the cashback service', async () => {
    await cashbackPost({ URL: 'https://nfce/?p=1', ClientId: '24', UserId: '7' }, () => {});
    expect(net.requests[0]).toMatchObject({
      url: 'https://api.test/cashback/api/qrcode/add',
      method: 'POST',
      body: '{"URL":"https://nfce/?p=1","ClientId":"24","UserId":"7"}',
    });
  });

  it.each([
    ['user', API_PATHS.user('7/../x?y'), 'user/7%2F..%2Fx%3Fy'],
    ['user without id', API_PATHS.user(''), 'user/'],
    ['accred', API_PATHS.accred('5'), 'accred/5'],
    ['accreds of client', API_PATHS.accredsOfClient(), 'accred/Client/24'],
    ['category', API_PATHS.categoryServices('3'), 'category/3/Services'],
    ['faq', API_PATHS.clientFaq(), 'client/24/faq'],
  ])('path of %s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('replies', () => {
  it.each([
    { answer: { json: { status: true } }, reply: { status: true }, failure: undefined },
    { answer: { json: null }, reply: null, failure: undefined },
    { answer: { text: 'not json' }, reply: undefined, failure: { kind: 'unreadable', status: 200 } },
    { answer: { json: { status: true }, status: 500 }, reply: undefined, failure: { kind: 'http', status: 500 } },
    { answer: { network: true as const }, reply: undefined, failure: { kind: 'network' } },
  ])('$answer gives reply $reply, failure $failure', async ({ answer, reply, failure }) => {
    net.on('client/24', answer);
    const onReply = vi.fn();
    const onFailure = vi.fn();
    await apiGet(API_PATHS.client(), onReply, onFailure);
    if (failure) {
      expect(onReply).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledWith(failure);
    } else {
      expect(onReply).toHaveBeenCalledWith(reply);
      expect(onFailure).not.toHaveBeenCalled();
    }
  });

  it('keeps the screen working when a reply handler throws', async () => {
    net.on('client/24', { json: {} });
    await expect(
      apiGet(API_PATHS.client(), () => {
        throw new Error('broken handler');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('file-server addresses', () => {
  it.each([
    [FILE_ADDRESSES.accredLogo('7', 'a.png'), 'https://files.test/_file/accred/7/a.png'],
    [FILE_ADDRESSES.userPhoto('User-7.jpg'), 'https://files.test/_file/user/User-7.jpg'],
    [FILE_ADDRESSES.productImage('3', 'img/p 1.jpg'), 'https://files.test/_file/product/3/img/p%201.jpg'],
    [FILE_ADDRESSES.accredLogo('7', '../../x?y=1'), 'https://files.test/_file/accred/7/../../x%3Fy%3D1'],
    [FILE_ADDRESSES.defaultProductImage(), 'https://files.test/_file/product/default.jpg'],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });
});

describe('time limits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Send = (onReply: (reply: unknown) => void, onFailure: (failure: unknown) => void) => Promise<void>;
  const STYLES: { style: string; match: string; limit: number; send: Send }[] = [
    {
      style: 'legacy GET',
      match: 'forgot-pass-set',
      limit: REQUEST_TIME_LIMIT,
      send: (r, f) => legacyRequest('url_forgot_pass_set', { clientid: '24', pass: 's3cret!', cpf: '1' }, r, f),
    },
    {
      style: 'photo upload',
      match: 'user-upload-photo',
      limit: UPLOAD_TIME_LIMIT,
      send: (r, f) => legacyRequest('url_user_upload_photo', { UploadedImage: 'abc', UserId: '7' }, r, f),
    },
    {
      style: 'API GET',
      match: 'client/24',
      limit: REQUEST_TIME_LIMIT,
      send: (r, f) => apiGet(API_PATHS.client(), r, f),
    },
    {
      style: 'API POST',
      match: 'User/Auth',
      limit: REQUEST_TIME_LIMIT,
      send: (r, f) => apiPost(API_PATHS.userAuth(), { UserName: '1', Password: 'x' }, r, f),
    },
    {
      style: 'cashback POST',
      match: 'qrcode/add',
      limit: REQUEST_TIME_LIMIT,
      send: (r, f) => cashbackPost({ URL: 'https://nfce/?p=1', ClientId: '24', UserId: '7' }, r, f),
    },
    {
      style: 'early request',
      match: 'client/24',
      limit: REQUEST_TIME_LIMIT,
      send: (r, f) => {
        const request: EarlySend = (onReply, onFailure) => apiGet(API_PATHS.client(), onReply, onFailure);
        sendEarly('timed', request);
        return takeEarly('timed', request, r, f);
      },
    },
  ];

  it.each(STYLES)(
    '$style: no reply ends at its limit as a time-out, the request aborted',
    async ({ match, limit, send }) => {
      net.on(match, { hold: true });
      const onReply = vi.fn();
      const onFailure = vi.fn();
      const ended = vi.fn();
      void send(onReply, onFailure).then(ended);
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(onFailure).not.toHaveBeenCalled();
      expect(ended).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onFailure).toHaveBeenCalledExactlyOnceWith({ kind: 'timeout' });
      expect(onReply).not.toHaveBeenCalled();
      expect(ended).toHaveBeenCalled();
      const signal = vi.mocked(fetch).mock.calls[0][1]?.signal;
      expect(signal?.aborted).toBe(true);
      expect(logged.some((line) => line.startsWith('REQUEST FAILED (timeout): ') && line.includes(match))).toBe(true);
    },
  );

  it.each(STYLES)('$style: a reply just before the limit wins', async ({ match, limit, send }) => {
    net.on(match, { json: { status: true }, delayMs: limit - 1 });
    const onReply = vi.fn();
    const onFailure = vi.fn();
    void send(onReply, onFailure);
    await vi.advanceTimersByTimeAsync(limit + 1000);
    expect(onReply).toHaveBeenCalledExactlyOnceWith({ status: true });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each(STYLES)('$style: a reply after the limit is dropped', async ({ match, limit, send }) => {
    net.on(match, { json: { status: true }, delayMs: limit + 1 });
    const onReply = vi.fn();
    const onFailure = vi.fn();
    void send(onReply, onFailure);
    await vi.advanceTimersByTimeAsync(limit + 1000);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith({ kind: 'timeout' });
    expect(onReply).not.toHaveBeenCalled();
  });

  it('names the timed-out request in the diagnostics, its secrets masked', async () => {
    net.on('forgot-pass-set', { hold: true });
    void legacyRequest('url_forgot_pass_set', { clientid: '24', pass: 's3cret!', cpf: '1' }, () => {});
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT);
    expect(logged).toContain(
      'REQUEST FAILED (timeout): GET https://legacy.test/app/forgot-pass-set?clientid=24&pass=***&cpf=***',
    );
    expect(logged.join('\n')).not.toContain('s3cret');
  });

  it('leaves no timer behind a reply', async () => {
    net.on('client/24', { json: { status: true } });
    await apiGet(API_PATHS.client(), () => {});
    expect(vi.getTimerCount()).toBe(0);
  });
});
