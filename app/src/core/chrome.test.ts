import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameMarkup, type FramedScreen } from '../../../build/frame';
import { chromeCopies, memberPhoto, pageChrome } from './chrome';

function mount(screen: FramedScreen, content = '') {
  const { start, end } = frameMarkup(screen);
  document.body.innerHTML = `${start}${content}${end}`;
  pageChrome.onScriptLoad();
  pageChrome.onContentLoaded();
}

const STORE = {
  movra_login: '1',
  movra_user_name_first: 'Ana',
  movra_user_balance: '42.5',
  movra_user_picture: '',
  movra_color: 'rgb(10, 20, 30)',
  movra_client: 'Quelta Tavrene',
  movra_copyright: '© 2026 <em>Quelta</em><img src=x onerror="alert(1)">',
  movra_legaltext: 'Regulamento',
};

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('memberPhoto', () => {
  it.each([
    { picture: null, expected: 'assets/img/icon_user.jpg' },
    { picture: '', expected: 'assets/img/icon_user.jpg' },
    { picture: 'https://graph.facebook.com/123/picture', expected: 'https://graph.facebook.com/123/picture' },
    { picture: 'a photo.jpg', expected: 'https://files.test/_file/user/a%20photo.jpg?1700000000000' },
  ])('$picture gives $expected', ({ picture, expected }) => {
    expect(memberPhoto(picture, 1_700_000_000_000)).toBe(expected);
  });

  it('gives a new address on each screen load, so a new upload shows', () => {
    const first = memberPhoto('me.jpg', 1000);
    expect(memberPhoto('me.jpg', 2000)).not.toBe(first);
  });
});

describe('the signed-in frame', () => {
  it('shows photo, first name and balance, "Meus Dados" and the signed-in entries', () => {
    Object.entries(STORE).forEach(([k, v]) => localStorage.setItem(k, v));
    mount('intro', '<div id="extract_front" class="extract_front">…</div>');

    const welcome = document.getElementById('menu_welcome')!;
    expect(welcome.querySelector('.menu_user_photo img.thephoto')?.getAttribute('src')).toBe(
      'assets/img/icon_user.jpg',
    );
    expect(welcome.querySelector('.menu_user_saudation')?.textContent).toBe('AnaSaldo: R$ 42.5');
    expect(welcome.querySelector<HTMLElement>('.menu_welcome_balance')?.style.color).toBe('rgb(10, 20, 30)');
    expect(document.getElementById('extract_front')?.textContent).toBe('+  42.5');
    expect(document.querySelector('.menu-section-title')?.textContent).toBe('Meus Dados');
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.menu-restricted .menu-entry'))
      .filter((el) => !el.hidden)
      .map((el) => el.textContent);
    expect(shown).toEqual(['Extrato', 'Configurações', 'Senha de resgate', 'Sair']);
  });

  it('shows a balance of 0 when none is stored', () => {
    localStorage.setItem('movra_login', '1');
    mount('intro', '<div id="extract_front" class="extract_front"></div>');
    expect(chromeCopies.movra_user_balance).toBe(0);
    expect(document.querySelector('.menu_welcome_balance_value')?.textContent).toBe('R$ 0');
    expect(document.getElementById('extract_front')?.textContent).toBe('+  0');
  });

  it('puts the names it reads from the store in as text', () => {
    Object.entries({ ...STORE, movra_user_name_first: '<b>Ana</b>' }).forEach(([k, v]) => localStorage.setItem(k, v));
    mount('al-faq');
    expect(document.querySelector('.menu_user_saudation b')).toBeNull();
    expect(document.querySelector('.menu_user_saudation')?.textContent).toContain('<b>Ana</b>');
  });
});

describe('the signed-out frame', () => {
  it.each(['0', null])('with movra_login %s keeps the greeting and offers only "Entrar"', (login) => {
    if (login !== null) localStorage.setItem('movra_login', login);
    mount('tutorial');
    expect(document.getElementById('menu_welcome')?.textContent).toBe('Bem-vindo(a)!');
    expect(document.querySelector('.menu-section-title')?.textContent).toBe('Área Restrita');
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.menu-restricted .menu-entry')).filter(
      (el) => !el.hidden,
    );
    expect(shown.map((el) => el.textContent)).toEqual(['Entrar']);
  });
});

describe('the visual rules', () => {
  it('fills the menu footer and header title, sanitizing the service texts', () => {
    Object.entries(STORE).forEach(([k, v]) => localStorage.setItem(k, v));
    mount('ar-produtos');
    const footer = document.querySelector('#menu .footer')!;
    expect(footer.querySelector('strong em')?.textContent).toBe('Quelta');
    expect(footer.querySelector('p')?.textContent).toBe('Regulamento');
    expect(footer.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(document.querySelector('#toolbar h1')?.textContent).toBe('Quelta Tavrene');
  });

  it('colours the content headings and primary buttons', () => {
    Object.entries(STORE).forEach(([k, v]) => localStorage.setItem(k, v));
    mount('al-faq', '<main id="content_holder"><h1>FAQ</h1><button class="btn-primary">x</button></main>');
    expect(document.querySelector<HTMLElement>('#content_holder h1')?.style.color).toBe('rgb(10, 20, 30)');
    const button = document.querySelector<HTMLElement>('.btn-primary')!;
    expect(button.style.backgroundColor).toBe('rgb(18, 24, 54)');
    expect(button.style.borderColor).toBe('rgb(10, 20, 30)');
  });
});

describe('the QR table', () => {
  it('is loaded when the script runs', async () => {
    localStorage.setItem('movra_tbQRCODES', JSON.stringify(['{"Data":"1"}']));
    mount('al-faq');
    const { qrTable } = await import('./qrtable');
    expect(qrTable).toEqual(['{"Data":"1"}']);
  });

  it.each([
    ['not JSON', '[1,'],
    ['no list', '{"Data":"1"}'],
  ])('is empty when the stored text is %s', async (_, text) => {
    localStorage.setItem('movra_tbQRCODES', text);
    const { loadQrTable } = await import('./qrtable');
    expect(loadQrTable()).toEqual([]);
  });
});
