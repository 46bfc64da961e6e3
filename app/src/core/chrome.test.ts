/*
 * Runs the page chrome against the frame markup the build generates and checks what a member would
 * then find in the document. A test that needs stored values writes them before it mounts a
 * screen, because the chrome copies the store at the moment its content handler runs. The store is
 * cleared before each test and the body emptied after it, while the module's own copies stay and
 * are refreshed by the next mount. The last groups cover the QR table's loading and the condition
 * for fetching a subsystem's module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameMarkup, type FramedScreen } from '../../../build/frame';
import { chromeCopies, framedChrome, memberPhoto, pageChrome } from './chrome';

/**
 * The markup must be in the document before the handlers run: the script handler looks up the
 * panel, menu and buttons once and passes over those it does not find. The content handler comes
 * second, and the store must be filled by then.
 */
async function mount(screen: FramedScreen, content = '') {
  const { start, end } = frameMarkup(screen);
  document.body.innerHTML = `${start}${content}${end}`;
  pageChrome.onScriptLoad();
  pageChrome.onContentLoaded();
  // The balance goes in once its money text code has come.
  await vi.dynamicImportSettled();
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
    // The fixed time makes the address exact: 'a photo.jpg' has its space encoded as %20 and gets
    // ?1700000000000 behind it, while the full https address gets no time.
    expect(memberPhoto(picture, 1_700_000_000_000)).toBe(expected);
  });

  it('gives a new address on each screen load, so a new upload shows', () => {
    const first = memberPhoto('me.jpg', 1000);
    expect(memberPhoto('me.jpg', 2000)).not.toBe(first);
  });
});

describe('the signed-in frame', () => {
  it('shows photo, first name and balance, "Meus Dados" and the signed-in entries', async () => {
    Object.entries(STORE).forEach(([k, v]) => localStorage.setItem(k, v));
    await mount('intro', '<div id="extract_front" class="extract_front">…</div>');

    const welcome = document.getElementById('menu_welcome')!;
    expect(welcome.querySelector('.menu_user_photo img.thephoto')?.getAttribute('src')).toBe(
      'assets/img/icon_user.jpg',
    );
    // The text runs together because the line break between name and label adds nothing to
    // textContent: 'Ana', 'Saldo: ' and 'R$ 42,50'.
    expect(welcome.querySelector('.menu_user_saudation')?.textContent).toBe('AnaSaldo: R$ 42,50');
    expect(welcome.querySelector<HTMLElement>('.menu_welcome_balance')?.style.color).toBe('rgb(10, 20, 30)');
    expect(document.getElementById('extract_front')?.textContent).toBe('+  42,50');
    expect(document.querySelector('.menu-section-title')?.textContent).toBe('Meus Dados');
    // Entries for both states are in the markup and signing in only flips their hidden flag, so
    // the hidden ones have to be filtered out before comparing.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.menu-restricted .menu-entry'))
      .filter((el) => !el.hidden)
      .map((el) => el.textContent);
    expect(shown).toEqual(['Extrato', 'Use seu Dinheiro', 'Configurações', 'Senha de resgate', 'Sair']);
  });

  it('shows a balance of 0 when none is stored', async () => {
    localStorage.setItem('movra_login', '1');
    await mount('intro', '<div id="extract_front" class="extract_front"></div>');
    // The copy is the number 0, not the text '0'; an absent key reads as null and is replaced when
    // the copies are taken.
    expect(chromeCopies.movra_user_balance).toBe(0);
    expect(document.querySelector('.menu_welcome_balance_value')?.textContent).toBe('R$ 0,00');
    expect(document.getElementById('extract_front')?.textContent).toBe('+  0,00');
  });

  // Covers both stored forms: '1234.5' has a decimal point, '1.234,50' is already money text, and
  // both read R$ 1.234,50. Text that is no number, such as 'undefined', is shown as it stands and
  // does not turn into 0.
  it.each([
    { stored: '35.63', shown: 'R$ 35,63' },
    { stored: '1.234,50', shown: 'R$ 1.234,50' },
    { stored: '1234.5', shown: 'R$ 1.234,50' },
    { stored: '7', shown: 'R$ 7,00' },
    { stored: '', shown: 'R$ ' },
    { stored: 'undefined', shown: 'R$ undefined' },
  ])('shows the stored balance $stored as money text: $shown', async ({ stored, shown }) => {
    localStorage.setItem('movra_login', '1');
    localStorage.setItem('movra_user_balance', stored);
    await mount('intro', '<div id="extract_front" class="extract_front"></div>');
    expect(document.querySelector('.menu_welcome_balance_value')?.textContent).toBe(shown);
    // The figure has a plus sign and two spaces where the menu has 'R$ '; slice(3) drops those
    // three characters, so 'R$ 35,63' is expected as '+  35,63'.
    expect(document.getElementById('extract_front')?.textContent).toBe(`+  ${shown.slice(3)}`);
  });

  it('puts the names it reads from the store in as text', async () => {
    // The name is appended as a string, which becomes a text node, so its tags show as characters
    // and create no element.
    Object.entries({ ...STORE, movra_user_name_first: '<b>Ana</b>' }).forEach(([k, v]) => localStorage.setItem(k, v));
    await mount('al-faq');
    expect(document.querySelector('.menu_user_saudation b')).toBeNull();
    expect(document.querySelector('.menu_user_saudation')?.textContent).toContain('<b>Ana</b>');
  });
});

describe('the signed-out frame', () => {
  // Only the exact text '1' counts as signed in. The null case leaves the key out of the store
  // altogether.
  it.each(['0', null])('with movra_login %s keeps the greeting and offers only "Entrar"', async (login) => {
    if (login !== null) localStorage.setItem('movra_login', login);
    await mount('tutorial');
    expect(document.getElementById('menu_welcome')?.textContent).toBe('Bem-vindo(a)!');
    expect(document.querySelector('.menu-section-title')?.textContent).toBe('Área Restrita');
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.menu-restricted .menu-entry')).filter(
      (el) => !el.hidden,
    );
    expect(shown.map((el) => el.textContent)).toEqual(['Entrar']);
  });
});

describe('the visual rules', () => {
  it('fills the menu footer and header title, sanitizing the service texts', async () => {
    Object.entries(STORE).forEach(([k, v]) => localStorage.setItem(k, v));
    await mount('ar-produtos');
    const footer = document.querySelector('#menu .footer')!;
    expect(footer.querySelector('strong em')?.textContent).toBe('Quelta');
    expect(footer.querySelector('p')?.textContent).toBe('Regulamento');
    // Passes whether the image was removed (undefined) or kept without its attribute (null).
    expect(footer.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(document.querySelector('#toolbar h1')?.textContent).toBe('Quelta Tavrene');
  });

  it('colours the content headings and primary buttons', async () => {
    Object.entries(STORE).forEach(([k, v]) => localStorage.setItem(k, v));
    await mount('al-faq', '<main id="content_holder"><h1>FAQ</h1><button class="btn-primary">x</button></main>');
    expect(document.querySelector<HTMLElement>('#content_holder h1')?.style.color).toBe('rgb(10, 20, 30)');
    const button = document.querySelector<HTMLElement>('.btn-primary')!;
    // This is the fixed primary colour #121836 in decimal (0x12 = 18, 0x18 = 24, 0x36 = 54). The
    // stored client colour reaches only the button's border, not its ground.
    expect(button.style.backgroundColor).toBe('rgb(18, 24, 54)');
    expect(button.style.borderColor).toBe('rgb(10, 20, 30)');
  });
});

describe('the QR table', () => {
  it('is loaded when the script runs', async () => {
    localStorage.setItem('movra_tbQRCODES', JSON.stringify(['{"Data":"1"}']));
    await mount('al-faq');
    // The import yields the same module instance the chrome filled during mount, so the table is
    // already loaded. Its entry stays JSON text and is not parsed.
    const { qrTable } = await import('./qrtable');
    expect(qrTable).toEqual(['{"Data":"1"}']);
  });

  it.each([
    ['not JSON', '[1,'],
    ['no list', '{"Data":"1"}'],
  ])('is empty when the stored text is %s', async (_, text) => {
    // The first text breaks off and cannot be parsed; the second parses, but to an object instead
    // of an array. Either way the caller gets an empty list, not an exception.
    localStorage.setItem('movra_tbQRCODES', text);
    const { loadQrTable } = await import('./qrtable');
    expect(loadQrTable()).toEqual([]);
  });
});

describe("a subsystem's work on every screen with the frame", () => {
  it.each([
    { name: 'a signed-in member with something kept', login: '1', kept: '{"1":{}}', loads: 1 },
    { name: 'a signed-in member with nothing kept', login: '1', kept: '', loads: 0 },
    { name: 'a signed-out member with something kept', login: '0', kept: '{"1":{}}', loads: 0 },
  ])('for $name, loads and starts $loads times', async ({ login, kept, loads }) => {
    localStorage.setItem('movra_login', login);
    localStorage.setItem('movra_pending_receipts', kept);
    const start = vi.fn();
    const load = vi.fn(() => Promise.resolve({ start }));
    const chrome = framedChrome(load);
    document.body.innerHTML = frameMarkup('intro').start + frameMarkup('intro').end;
    chrome.onScriptLoad();
    chrome.onContentLoaded();
    // The load promise is already resolved, so its callback was queued before this await and has
    // run when the test goes on.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(loads);
    expect(start).toHaveBeenCalledTimes(loads);
    // The frame is filled in whether or not the subsystem's module is loaded.
    expect(document.querySelector('.menu-section-title')?.textContent).toBe(
      login === '1' ? 'Meus Dados' : 'Área Restrita',
    );
  });
});
