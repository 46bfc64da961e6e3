import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { ShowAlert } from '../core/alerts';
import { chromeCopies } from '../core/chrome';
import { goTo } from '../core/nav';
import { STORE_CHANGED } from '../core/store';
import { Scanner, type ScanResult } from '../device';
import { keepReceipt, PENDING_LIMIT, readPending } from './pending';
import { start as startPendingSend } from './pendingsend';
import { AddQRCode, NFeVeriy, RemoveQRCode, SCAN_OPTIONS, scan } from './receipts';
import { AddQRCode2 } from './register';

vi.mock('../core/alerts', () => import('../testing/alerts-mock'));
vi.mock('../core/nav', async (original) => ({ ...(await original<typeof import('../core/nav')>()), goTo: vi.fn() }));
vi.mock('./pendingsend', () => ({ start: vi.fn() }));

let net: ScriptedFetch;

beforeEach(() => {
  net = scriptFetch();
  vi.mocked(ShowAlert).mockReset();
  vi.mocked(goTo).mockReset();
  vi.mocked(startPendingSend).mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
  localStorage.setItem('movra_user_id', '7');
});
afterEach(() => vi.unstubAllGlobals());

const alerts = () => vi.mocked(ShowAlert).mock.calls;
const REGISTERED = ['Parabéns', 'Seu QRCode foi cadastrado com sucesso.\nAguarde a validação.', 'OK'];
const NO_CONNECTION_KEPT = [
  'Desculpe',
  'Sem conexão com a internet\nGuardamos este cupom e vamos enviá-lo assim que a conexão voltar.',
  'Fechar',
];

describe('scan', () => {
  beforeEach(() => {
    chromeCopies.movra_login = '1';
  });

  it.each([['0'], [null]])('with the login copy %j refuses with "Login" and opens no scanner', async (login) => {
    chromeCopies.movra_login = login;
    const opened = vi.spyOn(Scanner, 'scan');
    await scan();
    expect(opened).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['Login', 'Por favor, efetue seu login.', 'OK']]);
  });

  it('opens the scanner for QR codes only, from the back camera, portrait, with a blank prompt', async () => {
    const opened = vi.spyOn(Scanner, 'scan').mockResolvedValue({ outcome: 'cancelled' });
    await scan();
    expect(opened).toHaveBeenCalledWith(SCAN_OPTIONS);
    expect(SCAN_OPTIONS).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: false,
      formats: ['QR_CODE'],
      prompt: ' ',
      orientation: 'portrait',
      disableAnimations: true,
      disableSuccessBeep: false,
      ways: [
        { id: 'key', label: 'Digitar a chave' },
        { id: 'photo', label: 'Ler de uma foto' },
      ],
    });
  });

  it.each<[string, ScanResult, unknown[][], number]>([
    ['cancelled', { outcome: 'cancelled' }, [], 0],
    [
      'another format',
      { outcome: 'other-format', format: 'EAN_13', text: '789' },
      [['Desculpe', 'QRCode inválido ou fora dos padrões aceitos no aplicativo. COD - AP1', 'Fechar']],
      0,
    ],
    ...(['no-camera', 'camera-refused', 'camera-in-use', 'camera-stopped'] as const).map(
      (kind): [string, ScanResult, unknown[][], number] => [
        `a failure of kind ${kind}`,
        { outcome: 'failure', kind, reason: 'x' },
        [['Desculpe', 'Não foi possível abrir a câmera.', 'Fechar']],
        0,
      ],
    ),
    ...(['unreadable', 'not-loaded', 'no-text'] as const).map((kind): [string, ScanResult, unknown[][], number] => [
      `a failure of kind ${kind}`,
      { outcome: 'failure', kind, reason: 'x' },
      [['Desculpe', 'QRCode inválido ou fora dos padrões aceitos no aplicativo.', 'Fechar']],
      0,
    ]),
  ])('a scan that ends %s alerts as the table says and sends nothing', async (_name, result, expected, sent) => {
    vi.spyOn(Scanner, 'scan').mockResolvedValue(result);
    await scan();
    await net.flush();
    expect(alerts()).toEqual(expected);
    expect(net.requests).toHaveLength(sent);
  });

  it('hands a QR code to the registration, its text untouched', async () => {
    vi.spyOn(Scanner, 'scan').mockResolvedValue({ outcome: 'qrcode', text: '  not an address ' });
    net.on('cashback', { json: { status: true } });
    await scan();
    await net.flush();
    expect(JSON.parse(net.requests[0].body ?? '')).toEqual({ URL: '  not an address ', ClientId: '24', UserId: '7' });
  });
});

describe('AddQRCode2', () => {
  it('posts URL, ClientId, UserId in that order to the cashback service with its headers', async () => {
    net.on('cashback', { json: { status: true } });
    await AddQRCode2('https://x/?p=1|2');
    const [request] = net.requests;
    expect(request.url).toBe('https://api.test/cashback/api/qrcode/add');
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{"URL":"https://x/?p=1|2","ClientId":"24","UserId":"7"}');
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', 'cache-control': 'no-cache' });
  });

  it.each<[string, Parameters<ScriptedFetch['on']>[1], unknown[], boolean, string?]>([
    ['status true', { json: { status: true, mensagem: 'ok' } }, REGISTERED, true],
    [
      'status false with a text',
      { json: { status: false, mensagem: 'Nota já usada' } },
      ['Desculpe', 'Nota já usada', 'Fechar'],
      false,
    ],
    ['the text "true"', { json: { status: 'true', mensagem: 'x' } }, ['Desculpe', 'x', 'Fechar'], false],
    [
      'no mensagem',
      { json: { status: false } },
      ['Desculpe', 'Não foi possível registrar este QRCode.', 'Fechar'],
      false,
    ],
    [
      'a mensagem that is no text',
      { json: { status: false, mensagem: 5 } },
      ['Desculpe', 'Não foi possível registrar este QRCode.', 'Fechar'],
      false,
    ],
    [
      'a reply that is a list',
      { json: [true] },
      ['Desculpe', 'Não foi possível registrar este QRCode.', 'Fechar'],
      false,
    ],
    [
      'an HTTP 500 with a message',
      { json: { status: false, mensagem: 'boom' }, status: 500 },
      NO_CONNECTION_KEPT,
      false,
    ],
    ['a body that is not JSON', { text: '<html>' }, NO_CONNECTION_KEPT, false],
    ['no reply', { network: true }, NO_CONNECTION_KEPT, false],
    ['no reply and no member id', { network: true }, ['Desculpe', 'Sem conexão com a internet', 'Fechar'], false, ''],
  ])('a reply with %s', async (_name, answer, alert, moves, memberId = '7') => {
    localStorage.setItem('movra_user_id', memberId);
    net.on('cashback', answer);
    await AddQRCode2('code');
    await vi.dynamicImportSettled();
    expect(alerts()).toEqual([alert]);
    expect(vi.mocked(goTo).mock.calls).toEqual(moves ? [['ar-extrato']] : []);
    const kept = alert === NO_CONNECTION_KEPT ? ['code'] : [];
    expect(readPending(memberId).receipts.map((r) => r.text)).toEqual(kept);
    // A kept receipt starts the sending of the kept ones.
    expect(vi.mocked(startPendingSend)).toHaveBeenCalledTimes(kept.length);
  });

  const REFUSED_AGAIN = { json: { status: false, mensagem: 'Este QRCode já foi cadastrado' } };
  it.each<[string, string[], Parameters<ScriptedFetch['on']>[1], string[]]>([
    ['registered, beside another', ['code', 'other'], { json: { status: true } }, ['other']],
    ['refused, beside another', ['code', 'other'], REFUSED_AGAIN, ['other']],
    ['registered, kept alone', ['code'], { json: { status: true } }, []],
    ['not kept, another kept alone', ['other'], { json: { status: true } }, ['other']],
  ])('a scanned receipt %s: only its own text leaves the kept list', async (_name, keep, answer, left) => {
    keep.forEach((text, i) => keepReceipt('7', text, { kind: 'network' }, i));
    const changes = vi.fn();
    document.addEventListener(STORE_CHANGED, changes);
    net.on('cashback', answer);
    await AddQRCode2('code');
    document.removeEventListener(STORE_CHANGED, changes);
    expect(readPending('7').receipts.map((r) => r.text)).toEqual(left);
    // The list is written only when the scanned receipt was on it.
    expect(changes).toHaveBeenCalledTimes(keep.length - left.length);
  });

  it('tells in the same alert that the receipt is kept, or that the list is full', async () => {
    for (let i = 0; i < PENDING_LIMIT; i++) keepReceipt('7', `qr-${i}`, { kind: 'network' }, i);
    await AddQRCode2('qr-0');
    await AddQRCode2('one too many');
    expect(alerts()).toEqual([
      NO_CONNECTION_KEPT,
      ['Desculpe', 'Sem conexão com a internet\nVocê já tem 50 cupons aguardando envio.', 'Fechar'],
    ]);
    expect(readPending('7').receipts).toHaveLength(PENDING_LIMIT);
  });
});

describe('AddQRCode (the older registration)', () => {
  const send = () => AddQRCode('12345678000190', '05/03/2026', '123', '2,50', 'https://q/?p=1');

  it('sends the amount with a point and keeps the entry with the comma', async () => {
    net.on('user-qrcode-set', { json: { http_status_cod: 200, data: [{ status: 0 }] } });
    await send();
    expect(net.requests[0].url).toBe(
      'https://legacy.test/app/user-qrcode-set?clientid=24&userid=7&cnpj=12345678000190&nfe=123&purchase=2.50&qrcode=https%3A%2F%2Fq%2F%3Fp%3D1',
    );
    expect(JSON.parse(localStorage.getItem('movra_tbQRCODES') ?? '')).toEqual([
      '{"Data":"05/03/2026","Cnpj":"12345678000190","NF":"123","Valor":"2,50"}',
    ]);
    expect(alerts()).toEqual([REGISTERED]);
    expect(vi.mocked(goTo)).toHaveBeenCalledWith('ar-extrato');
  });

  it('appends a second registered receipt after the first', async () => {
    net.on('user-qrcode-set', { json: { http_status_cod: '200', data: [{ status: '0' }] } });
    await send();
    await AddQRCode('1', '2', '3', '4,00', '5');
    const table = JSON.parse(localStorage.getItem('movra_tbQRCODES') ?? '') as string[];
    expect(table.map((e) => (JSON.parse(e) as { Valor: string }).Valor)).toEqual(['2,50', '4,00']);
  });

  it.each([
    ['-1', ['Desculpe', 'Este estabelecimento não faz parte da rede credenciada.', 'OK']],
    [1, ['Desculpe', 'Este QRCode já foi cadastrado em nosso sistema.', 'OK']],
    ['-2', ['Desculpe', 'Este QRCode não pode ser cadastrado.', 'OK']],
    [-3, ['Desculpe', 'Limite de leituras por semana atingido.', 'OK']],
  ])('status %j alerts and stores nothing', async (status, alert) => {
    net.on('user-qrcode-set', { json: { http_status_cod: '200', data: [{ status }] } });
    await send();
    expect(alerts()).toEqual([alert]);
    expect(localStorage.getItem('movra_tbQRCODES')).toBeNull();
    expect(goTo).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown status', { http_status_cod: 200, data: [{ status: '9' }] }, []],
    ['a failure code', { http_status_cod: '500', data: [{ status: '0' }] }, [['Desculpe', 'Tente mais tarde.', 'OK']]],
    ['no code', { data: [] }, [['Desculpe', 'Tente mais tarde.', 'OK']]],
  ])('%s', async (_name, json, expected) => {
    net.on('user-qrcode-set', { json });
    await send();
    expect(alerts()).toEqual(expected);
    expect(localStorage.getItem('movra_tbQRCODES')).toBeNull();
  });

  it('does nothing without a reply', async () => {
    await send();
    expect(alerts()).toEqual([]);
  });
});

describe('RemoveQRCode', () => {
  it.each([
    [['a'], 0, []],
    [['a', 'b', 'c'], 1, ['a', 'c']],
    [['a'], 1, ['a']],
    [['a'], -1, ['a']],
  ])('on %j at %i leaves %j stored', (table, index, left) => {
    localStorage.setItem('movra_tbQRCODES', JSON.stringify(table));
    RemoveQRCode(index);
    expect(localStorage.getItem('movra_tbQRCODES')).toBe(JSON.stringify(left));
  });
});

describe('NFeVeriy', () => {
  const digits44 = '35260311222333000181650010000000779129554428';
  it.each([
    [digits44, true],
    [digits44.slice(1), false],
    [`${digits44}1`, false],
    [`${digits44.slice(0, 43)}A`, false],
    [`${digits44.slice(0, 43)} `, false],
    [`${digits44.slice(0, 43)}\n`, false],
    ['35260312ABC345000101650010000000779129554428', false],
    ['', false],
  ])('%j gives %s', (text, ok) => {
    expect(NFeVeriy(text)).toBe(ok);
  });
});
