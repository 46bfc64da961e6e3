import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getItem, setItem } from '../core';
import { scriptFetch, type Answer, type ScriptedFetch } from '../testing/scripted-fetch';
import { fotoUpload, submitPassword, submitProfile } from './forms';
import { fillProfile, loadProfile, profileFields, profilePhotoAddress } from './profile';
import { SAVE_FAILED, saveVerdict } from './save';

/** The screen's markup, with a dynamic modal standing in for the device dialog (desktop path in jsdom). */
const SCREEN = `
  <div id="loader"></div>
  <div id="menu_welcome"><a class="menu_user_photo"><img class="thephoto" src="former.jpg" /></a></div>
  <button type="button" id="holder_photo" aria-disabled="true"><img id="smallImage" src="assets/img/icon_user.jpg" /></button>
  <form id="form_config">
    <input id="txtCPF" type="tel" disabled /><span id="cpf_mark" data-mark="none"></span>
    <input id="txtName" /><input id="txtEmail" type="email" /><input id="txtPhone" type="tel" />
  </form>
  <form id="form_pass"><input id="txtPass1" type="password" maxlength="10" /><input id="txtPass2" type="password" maxlength="10" /></form>
  <dialog class="dynamic-modal"><h2 class="modal-title">...</h2><div class="modal-body">...</div><button class="modal-button">OK</button></dialog>`;

let net: ScriptedFetch;

beforeEach(() => {
  localStorage.clear();
  setItem('movra_user_id', '7');
  document.body.innerHTML = SCREEN;
  net = scriptFetch();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function fields() {
  const found = profileFields();
  if (!found) throw new Error('the screen lacks a field');
  return found;
}

/** The alert shown last: title, message and button. */
function lastAlert(): [string, string, string] | undefined {
  const modal = document.querySelector('.dynamic-modal')!;
  const title = modal.querySelector('.modal-title')!.textContent!;
  if (title === '...') return undefined;
  return [title, modal.querySelector('.modal-body')!.textContent!, modal.querySelector('.modal-button')!.textContent!];
}

const VALID = { cpf: '529.982.247-25', name: 'Ana Souza', email: 'ana@example.com', phone: '(11) 98765-4321' };

function fillForm(values: Partial<typeof VALID> = {}) {
  const f = fields();
  const all = { ...VALID, ...values };
  f.cpf.value = all.cpf;
  f.name.value = all.name;
  f.email.value = all.email;
  f.phone.value = all.phone;
  return f;
}

describe('the data save', () => {
  it.each([
    [{ cpf: '' }, 'cpf', undefined],
    [{ cpf: '529.982.247-26' }, undefined, 'Desculpe, CPF inválido.'],
    [{ name: '' }, 'name', undefined],
    [{ name: 'Ana' }, 'name', undefined],
    [{ email: '' }, 'email', undefined],
    [{ email: 'ana@' }, undefined, 'Desculpe, email inválido.'],
    [{ phone: '' }, 'phone', undefined],
  ])('%j marks %s or alerts %j, and sends nothing', (values, marked, message) => {
    const f = fillForm(values);
    submitProfile(f);
    expect(net.requests).toEqual([]);
    const invalid = (['cpf', 'name', 'email', 'phone'] as const).filter((k) => f[k].getAttribute('aria-invalid'));
    expect(invalid).toEqual(marked ? [marked] : []);
    expect(lastAlert()).toEqual(message ? ['Ops', message, 'OK'] : undefined);
  });

  it('sends the CPF and the phone as digits', () => {
    submitProfile(fillForm());
    expect(net.requests.map((r) => r.url)).toEqual([
      'https://legacy.test/app/user-config-set?userid=7&cpf=52998224725&name=Ana%20Souza&email=ana%40example.com&phone=11987654321',
    ]);
  });
});

describe('the verdict on a save', () => {
  const saves = [
    { save: 'the data', path: 'user-config-set', run: () => submitProfile(fillForm()) },
    {
      save: 'the password',
      path: 'user-pass-set',
      run: () => {
        const f = fields();
        f.pass1.value = f.pass2.value = 'segredo1';
        submitPassword(f);
      },
    },
    { save: 'the photo', path: 'user-upload-photo', run: () => void fotoUpload('/9j/AAAA') },
  ];
  const SUCCESS: Record<string, [string, string, string]> = {
    'the data': ['Configurações', 'Informações atualizadas com sucesso!', 'OK'],
    'the password': ['Senha', 'Sua senha foi atualizadas com sucesso!', 'OK'],
    'the photo': ['Foto', 'Foto atualizada!', 'OK'],
  };
  const replies: { reply: string; answer: Answer; saved: boolean; message?: string }[] = [
    { reply: '200', answer: { json: { http_status_cod: '200', data: [] } }, saved: true },
    { reply: 'a record without a code', answer: { json: { data: [] } }, saved: true },
    { reply: 'none', answer: { network: true }, saved: false, message: SAVE_FAILED },
    { reply: '400 (number)', answer: { json: { http_status_cod: 400, data: [] } }, saved: false, message: SAVE_FAILED },
    { reply: '"500" (text)', answer: { json: { http_status_cod: '500' } }, saved: false, message: SAVE_FAILED },
    {
      reply: '"400" with a mensagem',
      answer: { json: { http_status_cod: '400', mensagem: 'CPF já cadastrado.' } },
      saved: false,
      message: 'CPF já cadastrado.',
    },
    {
      reply: '404 with an empty mensagem',
      answer: { json: { http_status_cod: 404, mensagem: '  ' } },
      saved: false,
      message: SAVE_FAILED,
    },
    { reply: 'HTTP 500', answer: { text: 'oops', status: 500 }, saved: false, message: SAVE_FAILED },
    { reply: 'a body that is not JSON', answer: { text: '<html>' }, saved: false, message: SAVE_FAILED },
  ];
  const cases = saves.flatMap((s) => replies.map((r) => ({ ...s, ...r })));

  it.each(cases)('$save, reply $reply: saved $saved', async ({ save, path, run, answer, saved, message }) => {
    net.on(path, answer);
    run();
    await net.flush();
    expect(net.requests.some((r) => r.url.includes(path))).toBe(true);
    expect(lastAlert()).toEqual(saved ? SUCCESS[save] : ['Desculpe', message, 'Fechar']);
    if (save === 'the photo') {
      expect(getItem('movra_user_picture')).toBe(saved ? 'User-7.jpg' : null);
      const welcome = document.querySelector('.thephoto')!.getAttribute('src');
      if (saved) expect(welcome).toMatch(/^https:\/\/files\.test\/_file\/user\/User-7\.jpg\?\d+$/);
      else expect(welcome).toBe('former.jpg');
    }
  });

  it.each([
    { reply: null, saved: true },
    { reply: [], saved: true },
    { reply: { http_status_cod: ' 500 ' }, saved: false },
    { reply: { http_status_cod: '4000' }, saved: true },
  ])('the reply $reply: saved $saved', ({ reply, saved }) => {
    expect(saveVerdict(reply).saved).toBe(saved);
  });

  it('the photo upload is a form of the picture and the user id, the picture never logged', async () => {
    const log = vi.mocked(console.log);
    net.on('user-upload-photo', { json: { http_status_cod: '200' } });
    await fotoUpload('/9j/4A+B/Q==');
    const request = net.requests[0];
    expect(request.url).toBe('https://legacy.test/app/user-upload-photo/');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe('UploadedImage=%2F9j%2F4A%2BB%2FQ%3D%3D&UserId=7');
    expect(log.mock.calls.flat().join('\n')).not.toContain('9j');
  });
});

describe('the photo address', () => {
  it.each([
    { photo: '', address: 'assets/img/icon_user.jpg' },
    { photo: 'https://graph.facebook.com/1/picture', address: 'https://graph.facebook.com/1/picture' },
    { photo: 'http://x/?u=https', address: 'http://x/?u=https' },
    { photo: 'User-7.jpg', address: 'https://files.test/_file/user/User-7.jpg' },
    { photo: 'a b.jpg', address: 'https://files.test/_file/user/a%20b.jpg' },
    { photo: 'x/y.jpg', address: 'https://files.test/_file/user/x/y.jpg' },
    { photo: 'a?b#c.jpg', address: 'https://files.test/_file/user/a%3Fb%23c.jpg' },
  ])('"$photo" shows $address, with no time stamp', ({ photo, address }) => {
    expect(profilePhotoAddress(photo)).toBe(address);
  });
});

describe('the profile load', () => {
  const record = { cpf: '52998224725', name: 'Ana Souza', email: 'ana@example.com', phone: '11987654321', photo: '' };

  it.each([
    [null, ''],
    ['7', '7'],
  ])('asks with the stored user id %j as %j, never "null"', async (stored, sent) => {
    localStorage.clear();
    if (stored !== null) localStorage.setItem('movra_user_id', stored);
    await loadProfile(fields());
    expect(net.requests[0].url).toBe(`https://legacy.test/app/user-config-get?userid=${sent}`);
  });

  it('a held CPF: check mark, grey, disabled, masked; a second record does not stack the masks', () => {
    const f = fields();
    fillProfile(f, { http_status_cod: '200', data: [record, { ...record, phone: '21912345678' }] });
    expect(f.cpf).toMatchObject({ value: '529.982.247-25', disabled: true });
    expect(f.cpf.classList.contains('field-held')).toBe(true);
    expect(f.cpfMark?.dataset.mark).toBe('check');
    expect(f.phone.value).toBe('(21) 91234-5678');
    f.phone.value = '11987';
    f.phone.dispatchEvent(new Event('input'));
    expect(f.phone.value).toBe('(11) 987');
  });

  it('no CPF: the open lock and an editable field; empty texts get the red border, for good', () => {
    const f = fields();
    fillProfile(f, { http_status_cod: 200, data: [{ ...record, cpf: '', email: '', phone: 5 }] });
    expect(f.cpf.disabled).toBe(false);
    expect(f.cpfMark?.dataset.mark).toBe('open');
    expect(f.email.style.border).toBe('1px solid rgb(255, 0, 0)');
    expect(f.email.getAttribute('aria-invalid')).toBe('true');
    expect(f.phone.value).toBe('(5');
    f.email.value = 'ana@example.com';
    submitProfile(f);
    expect(f.email.style.border).toBe('1px solid rgb(255, 0, 0)');
  });

  it.each([
    { reply: '"400"', answer: { json: { http_status_cod: '400', data: [record] } } },
    { reply: '400 (number)', answer: { json: { http_status_cod: 400, data: [record] } } },
    { reply: 'no records', answer: { json: { http_status_cod: '200', data: 'x' } } },
    { reply: 'not a record', answer: { json: 'texto' } },
  ] as { reply: string; answer: Answer }[])(
    '$reply: nothing filled, no masks, the overlay fades',
    async ({ answer }) => {
      net.on('user-config-get', answer);
      const f = fields();
      await loadProfile(f);
      expect([f.cpf.value, f.name.value, f.cpf.disabled, f.cpfMark?.dataset.mark]).toEqual(['', '', true, 'none']);
      f.phone.value = '11987';
      f.phone.dispatchEvent(new Event('input'));
      expect(f.phone.value).toBe('11987');
      await vi.waitFor(() => expect(document.getElementById('loader')!.style.display).toBe('none'));
      expect(lastAlert()).toBeUndefined();
    },
  );

  it('no reply: the overlay fades and the no-connection alert shows', async () => {
    const f = fields();
    await loadProfile(f);
    expect(lastAlert()).toEqual(['Desculpe', 'Sem conexão com a internet', 'Fechar']);
    await vi.waitFor(() => expect(document.getElementById('loader')!.style.display).toBe('none'));
    expect(f.cpf.disabled).toBe(true);
  });

  it('a hostile record goes in as values, never as markup', () => {
    const f = fields();
    const hostile = '<img src=x onerror="window.pwned=1">';
    fillProfile(f, { data: [{ cpf: '', name: hostile, email: `"><script>x()</script>`, photo: 'https" onerror="x' }] });
    expect(f.name.value).toBe(hostile);
    expect(document.querySelectorAll('img')).toHaveLength(2);
    expect(document.querySelector('script')).toBeNull();
    expect(f.photo?.getAttribute('src')).toBe('https" onerror="x');
  });
});

describe('the password tests', () => {
  it.each([
    { pass1: '', pass2: '', alert: ['Ops', 'Por favor, escolha uma senha de 6 à 10 dígitos.', 'Fechar'] },
    {
      pass1: 'a'.repeat(21),
      pass2: 'a'.repeat(21),
      alert: ['Ops', 'Sua senha deve ter menos de 20 dígitos.', 'Fechar'],
    },
    { pass1: 'a'.repeat(20), pass2: '', alert: ['Ops', 'Por favor, confirme a senha.', 'Fechar'] },
    { pass1: 'segredo1', pass2: 'segredo2', alert: ['Desculpe', 'A senha não confere.', 'Fechar'] },
  ])('$pass1 / $pass2 (set by script): $alert, nothing sent', ({ pass1, pass2, alert }) => {
    const f = fields();
    f.pass1.value = pass1;
    f.pass2.value = pass2;
    submitPassword(f);
    expect(lastAlert()).toEqual(alert);
    expect(net.requests).toEqual([]);
  });

  it('one character passes and goes as typed, masked in the log', async () => {
    const log = vi.mocked(console.log);
    const f = fields();
    f.pass1.value = f.pass2.value = ' ';
    submitPassword(f);
    await net.flush();
    expect(net.requests[0].url).toBe('https://legacy.test/app/user-pass-set?userid=7&pass=%20');
    expect(log.mock.calls.flat().join('\n')).toContain('user-pass-set?userid=7&pass=***');
  });
});

describe('the photo holder', () => {
  it('a tap before the device is ready opens nothing; after it, the picker with the profile settings', async () => {
    vi.resetModules();
    const { Photo: FreshPhoto } = await import('../device/photo');
    const photo = await import('./photo');
    const pick = vi.spyOn(FreshPhoto, 'pick').mockResolvedValue({ outcome: 'cancelled' });
    photo.capturePhotoEdit();
    photo.onLoad();
    photo.capturePhotoEdit();
    expect(pick).not.toHaveBeenCalled();
    expect(document.getElementById('holder_photo')!.getAttribute('aria-disabled')).toBe('true');
    await vi.waitFor(() =>
      expect(document.getElementById('holder_photo')!.getAttribute('aria-disabled')).toBe('false'),
    );
    photo.capturePhotoEdit();
    expect(pick).toHaveBeenCalledWith({
      source: 'photos',
      quality: 20,
      allowEditing: true,
      resultType: 'base64',
      maxSide: 1024,
    });
  });

  it('a picture shows at once and is uploaded; a cancel changes nothing', async () => {
    vi.resetModules();
    const { Photo: FreshPhoto } = await import('../device/photo');
    const photo = await import('./photo');
    photo.onLoad();
    await vi.waitFor(() =>
      expect(document.getElementById('holder_photo')!.getAttribute('aria-disabled')).toBe('false'),
    );
    const pick = vi.spyOn(FreshPhoto, 'pick').mockResolvedValueOnce({ outcome: 'cancelled' });
    photo.capturePhotoEdit();
    await net.flush();
    expect(document.getElementById('smallImage')!.getAttribute('src')).toBe('assets/img/icon_user.jpg');
    expect(net.requests).toEqual([]);
    pick.mockResolvedValueOnce({ outcome: 'picture', data: '/9j/AAAA' });
    photo.capturePhotoEdit();
    await net.flush();
    expect(document.getElementById('smallImage')!.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/AAAA');
    expect(net.requests.map((r) => r.url)).toEqual(['https://legacy.test/app/user-upload-photo/']);
  });
});
