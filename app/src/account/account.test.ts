import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDialogs, dialogMessages } from '../testing/dialogs';
import { getItem } from '../core';
import { goTo } from '../core/nav';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { startAccountScreen } from './account';
import { fillGreeting, maskedPhone } from './greetings';
import { handleCodeReply, handleLookupReply, handleNewPasswordReply, TRY_LATER } from './recovery';

// Moves to other screens are recorded, not followed.
vi.mock('../core/nav', async (original) => ({ ...(await original<typeof import('../core/nav')>()), goTo: vi.fn() }));

let net: ScriptedFetch;
let logged: string[];
let setKeys: string[];

const LOGIN_FORM = `
  <div id="loader" style="display: none"></div>
  <form id="form_login"><input name="txtLogin" /><input name="txtPass" type="password" /></form>`;

const REGISTER_FORM = `
  <div id="loader" style="display: none"></div>
  <form id="form_cad">
    <input type="radio" name="rdSex" value="M" /><input type="radio" name="rdSex" value="F" checked />
    <input id="txtName" name="txtName" /><input name="txtEmail" /><input id="txtCPF" name="txtCPF" />
    <input id="txtPhone" name="txtPhone" /><input id="txtPass1" name="txtPass1" /><input name="txtPass2" />
    <button class="btcad" type="submit">CADASTRAR</button>
  </form>`;

function fill(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    (document.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
  }
}

function submit(id: string): void {
  document.getElementById(id)!.dispatchEvent(new Event('submit', { cancelable: true }));
}

const alerts = () => dialogMessages();

beforeEach(() => {
  window.localStorage.clear();
  net = scriptFetch();
  logged = [];
  setKeys = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(String(line)));
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (this === window.localStorage) setKeys.push(key);
    setItem.call(this, key, value);
  });
  vi.mocked(goTo).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  clearDialogs();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('sign-in', () => {
  beforeEach(async () => {
    document.body.innerHTML = LOGIN_FORM;
    await startAccountScreen();
  });

  it('sends the login without dots and dashes and stores the user record in order, missing fields as ""', async () => {
    net.on('User/Auth', {
      json: { status: true, objeto: { userId: 7, userName: 'Ana Beatriz Souza', userEmail: null, balance: 42.5 } },
    });
    fill({ txtLogin: '529.982.247-25', txtPass: 'demo1234' });
    submit('form_login');
    await net.flush();

    const request = net.requests.find((r) => r.url.endsWith('User/Auth'))!;
    expect(request.body).toBe('{"ClientId":"24","UserName":"52998224725","Password":"demo1234"}');
    expect(logged.join('\n')).not.toContain('demo1234');
    const written = setKeys.filter((k) => k.startsWith('movra_user') || k === 'movra_login');
    expect(written).toEqual([
      'movra_login',
      'movra_user_id',
      'movra_user_name',
      'movra_user_name_first',
      'movra_user_email',
      'movra_user_balance',
      'movra_user_picture',
      'movra_user_doc',
    ]);
    expect({ ...window.localStorage }).toMatchObject({
      movra_login: '1',
      movra_user_id: '7',
      movra_user_name_first: 'Ana',
      movra_user_email: '',
      movra_user_balance: '42.5',
      movra_user_picture: '',
      movra_user_doc: '52998224725',
    });
    expect(goTo).toHaveBeenCalledWith('intro', { sl: 'open' });
  });

  it.each([
    [{ txtLogin: '', txtPass: 'x' }, 'Por favor, digite seu login.'],
    [{ txtLogin: '1', txtPass: '' }, 'Por favor, digite sua senha.'],
  ])('%j alerts %j and sends nothing', async (values, message) => {
    fill(values);
    submit('form_login');
    await net.flush();
    expect(alerts()).toEqual([message]);
    expect(net.requests).toEqual([]);
  });

  it.each([
    ['Ana', 'Ana'],
    [' Ana Souza', ''],
  ])('a userName %j gives the first name %j', async (userName, first) => {
    net.on('User/Auth', { json: { status: true, objeto: { userName } } });
    fill({ txtLogin: '1', txtPass: 'x' });
    submit('form_login');
    await net.flush();
    expect(getItem('movra_user_name_first')).toBe(first);
  });

  it.each([
    [
      { status: false, mensagens: ['CPF ou senha inválidos.', 'Tente de novo.'] },
      'CPF ou senha inválidos. - Tente de novo.',
    ],
    [{ status: 'true', objeto: {} }, ''],
    ['not a record', ''],
  ])('a reply %j that is not a success alerts %j and stores nothing', async (json, message) => {
    net.on('User/Auth', { json });
    fill({ txtLogin: '1', txtPass: 'x' });
    submit('form_login');
    await net.flush();
    expect(alerts()).toEqual([message]);
    expect(window.localStorage.length).toBe(0);
    expect(goTo).not.toHaveBeenCalled();
  });

  it.each([[{ network: true as const }], [{ json: {}, status: 500 }]])(
    'with no reply (%j) fades the loader out and says there is no connection',
    async (answer) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      net.on('User/Auth', answer);
      fill({ txtLogin: '1', txtPass: 'x' });
      submit('form_login');
      await vi.advanceTimersByTimeAsync(1000);
      vi.useRealTimers();
      expect(document.getElementById('loader')!.style.display).toBe('none');
      expect(alerts()).toEqual(['Sem conexão com a internet']);
    },
  );
});

describe('registration', () => {
  beforeEach(async () => {
    document.body.innerHTML = REGISTER_FORM;
    await startAccountScreen();
  });

  const VALID = {
    txtName: 'Novo Membro',
    txtEmail: 'novo@example.com',
    txtCPF: '123.456.789-09',
    txtPhone: '',
    txtPass1: 'a',
    txtPass2: 'a',
  };

  it('sends the record in order with CPF and phone as digits, and the gender nowhere', async () => {
    net.on('User/Register', {
      json: { status: true, objeto: { userId: 9, userName: 'Novo', userDoc: '12345678909' } },
    });
    fill({ ...VALID, txtPhone: '(11) 98765-4321' });
    submit('form_cad');
    await net.flush();
    const request = net.requests.find((r) => r.url.endsWith('User/Register'))!;
    expect(request.body).toBe(
      '{"name":"Novo Membro","email":"novo@example.com","CPF":"12345678909","phone":"11987654321","pass":"a","picture":"","clientId":"24"}',
    );
    expect(getItem('movra_user_doc')).toBe('12345678909');
    expect(logged.join('\n')).not.toMatch(/"pass":"a"/);
  });

  it('after a refusal shows the texts and the submit button again', async () => {
    net.on('User/Register', { json: { status: false, objeto: null, mensagens: ['CPF já cadastrado.'] } });
    fill(VALID);
    submit('form_cad');
    expect((document.querySelector('.btcad') as HTMLElement).hidden).toBe(true);
    await net.flush();
    expect(alerts()).toEqual(['CPF já cadastrado.']);
    expect((document.querySelector('.btcad') as HTMLElement).hidden).toBe(false);
  });

  it('with no reply shows the submit button again and says there is no connection', async () => {
    fill(VALID);
    submit('form_cad');
    await net.flush();
    expect((document.querySelector('.btcad') as HTMLElement).hidden).toBe(false);
    expect(alerts()).toEqual(['Sem conexão com a internet']);
  });
});

describe('the code screen greeting', () => {
  it.each([
    ['11987654321', '*****-4321'],
    ['1198765432', '*****-432'],
    ['*******4321', '*****-4321'],
    ['', '*****-'],
  ])('masks the phone %j as %j', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked);
  });

  it('puts a crafted name in bold as text, never as markup', () => {
    const el = document.createElement('div');
    fillGreeting(el, '<img src=x onerror=alert(1)>Ana', '11987654321');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>Ana');
    expect(el.textContent).toContain('Cel: (*****-4321)');
  });
});

describe('recovery replies', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="loader"></div>';
  });

  it.each([
    [{ http_status_cod: 400, data: [] }, ['Não encontramos este CPF.\nConfirme o número digitado.']],
    [{ http_status_cod: '200', data: [{ status: 0 }] }, ['Este usuário está inativo.']],
    [
      { http_status_cod: '200', data: [{ status: '-1' }, { status: '0' }] },
      ['Este usuário está suspenso por tempo indeterminado.', 'Este usuário está inativo.'],
    ],
    [{ http_status_cod: '200', data: [{ status: '2' }, 'x', null] }, []],
    [{ http_status_cod: '200', data: 'not a list' }, []],
  ])('the lookup reply %j alerts %j and keeps no CPF', (reply, expected) => {
    handleLookupReply(reply, '52998224725');
    expect(alerts()).toEqual(expected);
    expect(getItem('movra_user_cpf')).toBeNull();
  });

  it('an active member found keeps the CPF for the later steps', () => {
    handleLookupReply(
      { http_status_cod: 200, data: [{ status: 1, name: 'Ana', phone: '*******4321' }] },
      '52998224725',
    );
    expect(getItem('movra_user_cpf')).toBe('52998224725');
    expect(alerts()).toEqual([]);
    expect(goTo).toHaveBeenCalledWith('esqueci-token', { name: 'Ana', phone: '*******4321' });
  });

  it.each([
    [{ http_status_cod: 400 }, 'Código inválido'],
    [{ http_status_cod: ' 400 ' }, 'Código inválido'],
    [{ http_status_cod: '200' }, undefined],
    [{}, undefined],
  ])('the code reply %j alerts %j', (reply, expected) => {
    handleCodeReply(reply);
    expect(alerts()).toEqual(expected === undefined ? [] : [expected]);
    expect(vi.mocked(goTo).mock.calls).toEqual(expected === undefined ? [['esqueci-set']] : []);
  });

  it.each([
    [{ http_status_cod: 200 }, 'Sua nova senha está ativa.'],
    [{ http_status_cod: '200' }, 'Sua nova senha está ativa.'],
    [{ http_status_cod: '400' }, 'Tente novamente mais tarde.'],
    [[], 'Tente novamente mais tarde.'],
  ])('the new-password reply %j alerts %j', (reply, expected) => {
    handleNewPasswordReply(reply);
    expect(alerts()).toEqual([expected]);
    expect(vi.mocked(goTo).mock.calls).toEqual(expected === TRY_LATER ? [] : [['login']]);
  });
});

describe('recovery forms', () => {
  beforeEach(async () => {
    document.body.innerHTML = `
      <div id="loader" style="display: none"></div>
      <form id="form_pass"><input name="txtCPF" /></form>
      <form id="form_token"><input name="txtCod" /></form>
      <form id="form_repass"><input name="txtPass1" /><input name="txtPass2" /></form>`;
    window.localStorage.setItem('movra_user_cpf', '52998224725');
    await startAccountScreen();
  });

  // Nothing answers, so a form that sends ends on its no-reply alert, if it has one.
  it.each([
    ['form_pass', { txtCPF: '' }, ['Por favor, digite seu CPF.'], undefined],
    ['form_pass', { txtCPF: '529.982.247-26' }, ['CPF inválido.'], undefined],
    ['form_pass', { txtCPF: '529.982.247-25' }, [TRY_LATER], 'clientid=24&cpf=52998224725'],
    ['form_token', { txtCod: '' }, [], 'clientid=24&token=&cpf=52998224725'],
    ['form_token', { txtCod: '4821' }, [], 'clientid=24&token=4821&cpf=52998224725'],
    ['form_repass', { txtPass1: '', txtPass2: 'a1' }, ['Por favor, escolha uma senha de 6 à 10 dígitos.'], undefined],
    ['form_repass', { txtPass1: 'abc123', txtPass2: '' }, ['Por favor, confirme a senha.'], undefined],
    ['form_repass', { txtPass1: 'abc123', txtPass2: 'abc124' }, ['Desculpe, a senha não confere.'], undefined],
    ['form_repass', { txtPass1: 'abc123', txtPass2: 'abc123' }, [TRY_LATER], 'clientid=24&pass=abc123&cpf=52998224725'],
  ])('%s with %j alerts %j and sends %j', async (form, values, expected, sent) => {
    fill(values);
    submit(form);
    await net.flush();
    expect(alerts()).toEqual(expected);
    expect(net.requests.map((r) => r.url)).toEqual(sent === undefined ? [] : [expect.stringContaining(sent)]);
  });

  it("hands the lookup's reply to its handler", async () => {
    net.on('forgot-pass', { json: { http_status_cod: '400', data: [] } });
    fill({ txtCPF: '529.982.247-25' });
    submit('form_pass');
    await net.flush();
    expect(alerts()).toEqual(['Não encontramos este CPF.\nConfirme o número digitado.']);
  });
});
