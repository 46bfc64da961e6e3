import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDialogs, dialogMessages } from '../testing/dialogs';

vi.mock('../core/nav', async (original) => ({ ...(await original<typeof import('../core/nav')>()), goTo: vi.fn() }));

import { goTo } from '../core/nav';
import { Facebook } from '../device/facebook';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { getUserInfos, handleFacebookSignInReply, LoginWithFacebook } from './facebook';
import { showFacebookProfile, submitFacebookRegistration } from './facebook-registration';

let net: ScriptedFetch;
let logged: string[];
let warned: string[];
let written: [string, string][];

const PROFILE = {
  id: '10000000000101',
  name: 'Diego Ramos Ferreira',
  gender: 'male',
  picture: { data: { url: 'https://graph.example/pic.jpg' } },
  email: 'diego@example.com',
};

const alerts = () => dialogMessages();
const memberKeys = () => written.filter(([key]) => key.startsWith('movra_'));
const loginFbRequests = () => net.requests.filter((r) => r.url.includes('/login-fb'));

function fakeFacebook(options: { status?: unknown; login?: unknown; graph?: unknown } = {}) {
  const answer = (value: unknown) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  return {
    status: vi
      .spyOn(Facebook, 'getLoginStatus')
      .mockImplementation(() => answer(options.status ?? { status: 'unknown' }) as never),
    login: vi
      .spyOn(Facebook, 'login')
      .mockImplementation(
        () => answer(options.login ?? { authResponse: { userID: PROFILE.id, accessToken: 'LOGIN-TOKEN' } }) as never,
      ),
    graph: vi
      .spyOn(Facebook, 'graph')
      .mockImplementation(() => answer(options.graph ?? { data: PROFILE, accessToken: 'GRAPH-TOKEN' }) as never),
  };
}

beforeEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = '<div id="loader" style="display: none"></div>';
  net = scriptFetch();
  logged = [];
  warned = [];
  written = [];
  vi.mocked(goTo).mockClear();
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(String(line)));
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warned.push(String(line)));
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    written.push([key, value]);
    setItem.call(this, key, value);
  });
});
afterEach(() => {
  clearDialogs();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('LoginWithFacebook', () => {
  it('a "connected" status goes straight to the Graph request with its user id, without a login', async () => {
    const fb = fakeFacebook({
      status: { status: 'connected', authResponse: { userID: '42', accessToken: 'STATUS-TOKEN' } },
    });
    await LoginWithFacebook();
    expect(fb.login).not.toHaveBeenCalled();
    expect(fb.graph).toHaveBeenCalledWith('42/?fields=id,name,gender,picture,email', ['email']);
  });

  it.each([
    ['unknown', { status: 'unknown' }],
    [
      'not authorized, with an old token',
      { status: 'not_authorized', authResponse: { userID: '42', accessToken: 'OLD' } },
    ],
  ])(
    'any other status (%s) logs in with "public_profile", then asks the Graph for the login\'s user id',
    async (_, status) => {
      const fb = fakeFacebook({ status });
      await LoginWithFacebook();
      expect(fb.login).toHaveBeenCalledWith(['public_profile']);
      expect(fb.graph).toHaveBeenCalledWith(`${PROFILE.id}/?fields=id,name,gender,picture,email`, ['email']);
    },
  );

  it.each([
    ['the status', { status: new Error('status broke') }],
    ['the login', { login: new Error('cancelled') }],
    ['the Graph request', { graph: new Error('graph broke') }],
  ])('an error of %s is logged, nothing is stored, shown or sent', async (_, failure) => {
    fakeFacebook(failure);
    await LoginWithFacebook();
    expect(warned.some((line) => line.startsWith('FACEBOOK'))).toBe(true);
    expect(memberKeys()).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(loginFbRequests()).toEqual([]);
  });

  it('after a failed login the loader goes in 200 ms, behind the timed loader', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakeFacebook({ login: new Error('cancelled') });
    const loader = document.getElementById('loader')!;
    await LoginWithFacebook();
    await vi.advanceTimersByTimeAsync(2400 + 200 + 50);
    expect(loader.style.display).toBe('none');
  });
});

describe('getUserInfos', () => {
  it.each([
    [
      'a full profile',
      PROFILE,
      [PROFILE.id, 'Diego Ramos Ferreira', 'diego@example.com', 'https://graph.example/pic.jpg', 'male', 'Diego'],
    ],
    ['a profile without e-mail, gender or picture', { id: '7', name: 'Ana' }, [PROFILE.id, 'Ana', '', '', '', 'Ana']],
    [
      'fields of the wrong kinds',
      { name: null, email: 5, gender: {}, picture: { data: null } },
      [PROFILE.id, '', '5', '', '', ''],
    ],
  ])('stores the six profile keys in order from %s, a missing field as ""', async (_, data, values) => {
    fakeFacebook({ graph: { data, accessToken: 'GRAPH-TOKEN' } });
    await getUserInfos(PROFILE.id, 'LOGIN-TOKEN');
    expect(memberKeys()).toEqual([
      ['movra_user_fbid', values[0]],
      ['movra_user_name', values[1]],
      ['movra_user_email', values[2]],
      ['movra_user_picture', values[3]],
      ['movra_user_gender', values[4]],
      ['movra_user_name_first', values[5]],
    ]);
  });

  it('then asks /login-fb with clientid, fbid and, last, the current token, which no log line shows', async () => {
    fakeFacebook();
    await getUserInfos(PROFILE.id, 'LOGIN-TOKEN');
    const [request] = loginFbRequests();
    expect(request.url).toBe(`https://legacy.test/app/login-fb?clientid=24&fbid=${PROFILE.id}&fbtoken=GRAPH-TOKEN`);
    expect([...logged, ...warned].join('\n')).not.toContain('GRAPH-TOKEN');
    expect(logged.join('\n')).toContain('fbtoken=***');
    expect(Object.values(window.localStorage).join('\n')).not.toContain('TOKEN');
  });

  it("sends the sign-in's token when the Graph answer carries none", async () => {
    fakeFacebook({ graph: { data: PROFILE, accessToken: '' } });
    await getUserInfos(PROFILE.id, 'LOGIN-TOKEN');
    expect(loginFbRequests()[0].url).toMatch(/&fbtoken=LOGIN-TOKEN$/);
  });

  it.each([
    ['a token that is not a text', { data: PROFILE, accessToken: [{ __proto__: null }] }, PROFILE.name],
    ['no result at all', null, ''],
    ['a result that is a text', 'x', ''],
  ])("with %s keeps what it can of the profile and sends the sign-in's token", async (_, graph, name) => {
    fakeFacebook().graph.mockResolvedValue(graph as never);
    await getUserInfos(PROFILE.id, 'LOGIN-TOKEN');
    expect(window.localStorage.getItem('movra_user_name')).toBe(name);
    expect(loginFbRequests()[0].url).toMatch(/&fbtoken=LOGIN-TOKEN$/);
  });
});

describe('the Facebook sign-in reply', () => {
  const record = {
    status: '1',
    id: 9,
    email: 'plataforma@example.com',
    balance: '12.5',
    photo: 'p9.jpg',
    doc: '73401928597',
  };

  beforeEach(() => window.localStorage.setItem('movra_user_picture', 'https://graph.example/pic.jpg'));

  it.each([
    ['"400" as text', { http_status_cod: '400', data: [] }],
    ['400 as a number', { http_status_cod: 400 }],
  ])('%s opens the registration completion', (_, reply) => {
    handleFacebookSignInReply(reply);
    expect(goTo).toHaveBeenCalledWith('cadastro-fb');
  });

  it('an active record signs the member in, keys in order, and opens the home screen with the menu', () => {
    handleFacebookSignInReply({ http_status_cod: 200, data: [record] });
    expect(memberKeys()).toEqual([
      ['movra_user_picture', 'https://graph.example/pic.jpg'],
      ['movra_login', '1'],
      ['movra_user_id', '9'],
      ['movra_user_email', 'plataforma@example.com'],
      ['movra_user_balance', '12.5'],
      ['movra_user_picture', 'p9.jpg'],
      ['movra_user_doc', '73401928597'],
    ]);
    expect(goTo).toHaveBeenCalledWith('intro', { sl: 'open' });
  });

  it.each([
    ['an empty photo', ''],
    ['no photo', undefined],
    ['a null photo', null],
  ])('with %s the Facebook picture stays', (_, photo) => {
    handleFacebookSignInReply({ http_status_cod: '200', data: [{ ...record, photo, email: undefined }] });
    expect(window.localStorage.getItem('movra_user_picture')).toBe('https://graph.example/pic.jpg');
    expect(window.localStorage.getItem('movra_user_email')).toBe('');
  });

  it.each([
    ['"0"', '0', ['Este usuário está inativo.']],
    ['0 as a number', 0, ['Este usuário está inativo.']],
    ['"-1"', '-1', ['Este usuário está suspenso por tempo indeterminado.']],
    ['-1 as a number', -1, ['Este usuário está suspenso por tempo indeterminado.']],
    ['another status', '2', []],
  ])('a record of status %s: its alert, nobody signed in', (_, status, expected) => {
    handleFacebookSignInReply({ http_status_cod: '200', data: [{ ...record, status }] });
    expect(alerts()).toEqual(expected);
    expect(window.localStorage.getItem('movra_login')).toBeNull();
    expect(goTo).not.toHaveBeenCalled();
  });

  it('handles each of two records in turn', () => {
    handleFacebookSignInReply({
      http_status_cod: '200',
      data: [
        { ...record, status: '0' },
        { ...record, status: '-1' },
      ],
    });
    expect(alerts()).toEqual(['Este usuário está inativo.', 'Este usuário está suspenso por tempo indeterminado.']);
  });

  it.each([
    ['data that is no list', { http_status_cod: '200', data: { status: '1' } }],
    ['no data', { http_status_cod: '404' }],
    ['a reply that is no record', 'texto'],
  ])('%s: nothing', (_, reply) => {
    handleFacebookSignInReply(reply);
    expect(goTo).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    expect(memberKeys()).toEqual([['movra_user_picture', 'https://graph.example/pic.jpg']]);
  });

  it('no reply from /login-fb: nothing is shown and the member stays', async () => {
    fakeFacebook();
    await getUserInfos(PROFILE.id, 'T');
    expect(goTo).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });
});

describe('the registration completion', () => {
  const FORM = `
    <div id="loader" style="display: none"></div>
    <form id="form_cad_fb"><div class="fb-picture"></div><div class="fb-saudation"></div>
      <input name="txtCPF" /><input name="txtPhone" /><button class="btcad" type="submit">Completar Cadastro</button>
    </form>`;
  const form = () => document.getElementById('form_cad_fb') as HTMLFormElement;
  const fill = (cpf: string, phone: string) => {
    (form().elements.namedItem('txtCPF') as HTMLInputElement).value = cpf;
    (form().elements.namedItem('txtPhone') as HTMLInputElement).value = phone;
  };
  const registration = () => net.requests.filter((r) => r.url.endsWith('User/RegisterFacebook'));

  beforeEach(() => {
    document.body.innerHTML = FORM;
    for (const [key, value] of Object.entries({
      movra_user_fbid: '10000000000104',
      movra_user_name: 'Gabriela <b>Torres</b>',
      movra_user_email: 'gabi@example.com',
      movra_user_gender: 'female',
      movra_user_picture: 'https://graph.example/g.jpg',
    }))
      window.localStorage.setItem(key, value);
  });

  it('shows the stored picture as a circle and the greeting with the name as text', () => {
    showFacebookProfile();
    expect(document.querySelector<HTMLImageElement>('.fb-picture img')!.src).toBe('https://graph.example/g.jpg');
    const greeting = document.querySelector('.fb-saudation')!;
    expect(greeting.innerHTML).toBe(
      'Olá, <b>Gabriela &lt;b&gt;Torres&lt;/b&gt;</b>.<br>Para completar seu cadastro, informe seu <b>CPF</b> e <b>Celular</b>:',
    );
  });

  it('shows the default picture when there is none', () => {
    window.localStorage.setItem('movra_user_picture', '');
    showFacebookProfile();
    expect(document.querySelector('.fb-picture img')!.getAttribute('src')).toBe('assets/img/icon_user.jpg');
  });

  it.each([
    ['an empty CPF', '', 'Por favor, digite seu CPF.'],
    ['an invalid CPF', '123.456.789-00', 'CPF inválido.'],
  ])('%s: its alert and nothing sent', async (_, cpf, message) => {
    fakeFacebook();
    fill(cpf, '(11) 9');
    await submitFacebookRegistration(form());
    expect(alerts()).toEqual([message]);
    expect(registration()).toEqual([]);
  });

  it.each([
    ['a phone', '(11) 91234-5678', '11912345678'],
    ['no phone', '', ''],
  ])('sends the fields in order with %s, the token of the current sign-in last', async (_, phone, digits) => {
    fakeFacebook({ status: { status: 'connected', authResponse: { userID: '10000000000104', accessToken: 'LIVE' } } });
    fill('947.162.038-40', phone);
    await submitFacebookRegistration(form());
    expect(registration()[0].body).toBe(
      JSON.stringify({
        name: 'Gabriela <b>Torres</b>',
        email: 'gabi@example.com',
        CPF: '94716203840',
        phone: digits,
        FacebookId: '10000000000104',
        picture: 'https://graph.example/g.jpg',
        clientId: '24',
        FacebookToken: 'LIVE',
      }),
    );
    expect(logged.join('\n')).toContain('"FacebookToken":"***"');
    expect(logged.join('\n')).not.toContain('LIVE');
  });

  it.each([
    ['without a sign-in', new Error('no sdk')],
    ['with a sign-in not "connected"', { status: 'not_authorized', authResponse: { userID: '1', accessToken: 'OLD' } }],
  ])('%s sends an empty token (the platform then refuses it), and "" for what is not stored', async (_, status) => {
    fakeFacebook({ status });
    window.localStorage.removeItem('movra_user_email');
    fill('947.162.038-40', '');
    await submitFacebookRegistration(form());
    expect(JSON.parse(registration()[0].body!)).toMatchObject({ FacebookToken: '', email: '' });
  });

  it('a success signs the member in and opens the tutorial; a refusal shows the texts and the button again', async () => {
    fakeFacebook();
    fill('947.162.038-40', '');
    net.on('User/RegisterFacebook', { json: { status: false, mensagens: ['CPF já cadastrado.', 'Outro.'] } });
    await submitFacebookRegistration(form());
    await net.flush();
    expect(alerts()).toEqual(['CPF já cadastrado. - Outro.']);
    expect(document.querySelector<HTMLElement>('.btcad')!.hidden).toBe(false);

    net.on('User/RegisterFacebook', {
      json: {
        status: true,
        objeto: { userId: 12, userName: 'Gabriela Torres', userPhoto: 'x.jpg', userDoc: '94716203840' },
      },
    });
    await submitFacebookRegistration(form());
    await net.flush();
    expect(goTo).toHaveBeenCalledWith('tutorial');
    expect(window.localStorage.getItem('movra_login')).toBe('1');
    expect(window.localStorage.getItem('movra_user_doc')).toBe('94716203840');
  });

  it('no reply: the loader goes, the button comes back and the member is told', async () => {
    fakeFacebook();
    fill('947.162.038-40', '');
    await submitFacebookRegistration(form());
    await net.flush();
    expect(alerts()).toEqual(['Sem conexão com a internet']);
    expect(document.querySelector<HTMLElement>('.btcad')!.hidden).toBe(false);
  });
});
