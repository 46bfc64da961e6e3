import { describe, expect, it } from 'vitest';
import { FRAME_VARIANTS, frameMarkup, type FramedScreen } from '../../../build/frame';

function frameOf(screen: FramedScreen): Document {
  const { start, end } = frameMarkup(screen);
  return new DOMParser().parseFromString(`<body>${start}<p id="own">content</p>${end}</body>`, 'text/html');
}

const texts = (doc: Document, selector: string) =>
  Array.from(doc.querySelectorAll(selector), (el) => el.textContent?.trim() ?? '');

// screen | "Menu" heading | network target | footer | highlighted | header
const VARIANTS: [FramedScreen, boolean, string, boolean, string[], string][] = [
  ['intro', true, 'al-rede-credenciada', false, ['Início'], 'menu'],
  ['al-contato', false, 'al-rede-credenciada', false, ['Contato'], 'menu'],
  ['al-faq', false, 'al-rede-credenciada.filtro', true, ['FAQ'], 'menu'],
  ['al-locais-proximos', false, 'al-rede-credenciada', false, ['Locais Próximos'], 'menu'],
  ['al-rede-credenciada', false, 'al-rede-credenciada', false, ['Rede Credenciada'], 'menu'],
  ['al-rede-credenciada.filtro.services', false, 'al-rede-credenciada.filtro', true, ['Rede Credenciada'], 'back-logo'],
  ['ar-configuracoes', true, 'al-rede-credenciada', false, ['Início'], 'menu'],
  ['ar-extrato', false, 'al-rede-credenciada', false, ['Extrato'], 'menu'],
  ['ar-produto-det', false, 'al-rede-credenciada.filtro', true, ['Rede Credenciada'], 'back-title'],
  ['ar-produtos', false, 'al-rede-credenciada.filtro', true, ['Rede Credenciada', 'Use seu Dinheiro'], 'back-title'],
  ['ar-resgate', false, 'al-rede-credenciada', false, ['Rede Credenciada', 'Use seu Dinheiro'], 'menu'],
  ['cadastro-senha', true, 'al-rede-credenciada', false, ['Início'], 'menu'],
  ['tutorial', false, 'al-rede-credenciada', true, ['Contato'], 'hidden'],
];

describe('the frame of each screen', () => {
  it.each(VARIANTS)('%s', (screen, heading, network, footer, highlighted, header) => {
    const doc = frameOf(screen);
    expect(doc.querySelectorAll('.menu-section-title2').length).toBe(heading ? 1 : 0);
    expect(doc.querySelector<HTMLAnchorElement>('#menu a[href^="al-rede"]')?.getAttribute('href')).toBe(
      `${network}.html`,
    );
    expect(doc.querySelectorAll('#menu .footer').length).toBe(footer ? 1 : 0);
    expect(texts(doc, '#menu .active')).toEqual(highlighted);
    expect(doc.querySelector('#toolbar')?.classList.contains(`header-${header}`)).toBe(true);
    // The screen's own content stands in the main panel.
    expect(doc.querySelector('#main.panel #own')).not.toBeNull();
  });

  it('covers every screen with a frame, and only those', () => {
    expect(Object.keys(FRAME_VARIANTS).sort()).toEqual(
      [...VARIANTS.map(([screen]) => screen), 'al-rede-credenciada-det', 'al-rede-credenciada.filtro'].sort(),
    );
  });

  it.each<[FramedScreen, string[]]>([
    ['intro', ['Entrar', 'Extrato', 'Use seu Dinheiro', 'Configurações', 'Senha de resgate', 'Sair']],
    ['al-rede-credenciada.filtro.services', ['Entrar', 'Extrato', 'Use seu Dinheiro', 'Configurações', 'Sair']],
    ['ar-produto-det', ['Entrar', 'Extrato', 'Use seu Dinheiro', 'Configurações', 'Senha de resgate', 'Sair']],
    ['ar-produtos', ['Entrar', 'Extrato', 'Use seu Dinheiro', 'Configurações', 'Sair']],
    ['tutorial', ['Entrar', 'Extrato', 'Use seu Dinheiro', 'Configurações', 'Sair']],
  ])('the restricted section of %s', (screen, entries) => {
    const doc = frameOf(screen);
    expect(texts(doc, '.menu-restricted .menu-entry')).toEqual(entries);
    expect(texts(doc, '.menu-restricted .logout')).toEqual(['Entrar']);
    // Until the chrome shows them, the signed-in entries are hidden.
    for (const el of doc.querySelectorAll<HTMLElement>('.menu-restricted .logon')) expect(el.hidden).toBe(true);
  });

  it('offers spending, right after the statement, to a signed-in member on every screen', () => {
    for (const screen of Object.keys(FRAME_VARIANTS) as FramedScreen[]) {
      const doc = frameOf(screen);
      const entries = texts(doc, '.menu-restricted .menu-entry');
      expect(entries.indexOf('Use seu Dinheiro'), screen).toBe(entries.indexOf('Extrato') + 1);
      const spend = doc.querySelector<HTMLElement>('.menu-restricted .menu-entry.logon a[href="ar-resgate.html"]');
      expect(spend?.textContent, screen).toBe('Use seu Dinheiro');
    }
  });

  it('lists the public entries in order on every screen', () => {
    for (const screen of Object.keys(FRAME_VARIANTS) as FramedScreen[]) {
      expect(texts(frameOf(screen), '.menu-public .menu-entry')).toEqual([
        'Início',
        'Rede Credenciada',
        'Locais Próximos',
        'Contato',
        'FAQ',
      ]);
    }
  });

  it.each<[FramedScreen, { outside: boolean; menuButton: 'shown' | 'hidden' | 'none'; back: string | null }]>([
    ['intro', { outside: false, menuButton: 'shown', back: null }],
    ['al-rede-credenciada.filtro.services', { outside: false, menuButton: 'none', back: '' }],
    ['ar-produto-det', { outside: true, menuButton: 'hidden', back: '' }],
    ['ar-produtos', { outside: true, menuButton: 'hidden', back: 'ar-resgate' }],
    ['tutorial', { outside: true, menuButton: 'shown', back: null }],
  ])('the header of %s', (screen, expected) => {
    const doc = frameOf(screen);
    const header = doc.querySelector('#toolbar.fixed-header')!;
    expect(!header.closest('#main')).toBe(expected.outside);
    const button = header.querySelector<HTMLButtonElement>('button[aria-label="Menu"]');
    expect(button ? (button.hidden ? 'hidden' : 'shown') : 'none').toBe(expected.menuButton);
    const back = header.querySelector<HTMLButtonElement>('button[aria-label="Voltar"]');
    expect(back ? (back.dataset.back ?? '') : null).toBe(expected.back);
  });

  it('starts closed: the menu inert and hidden from assistive technology, the welcome greeting shown', () => {
    const doc = frameOf('tutorial');
    const menu = doc.getElementById('menu')!;
    expect(menu.hasAttribute('inert')).toBe(true);
    expect(menu.getAttribute('aria-hidden')).toBe('true');
    expect(doc.getElementById('menu_welcome')?.textContent).toBe('Bem-vindo(a)!');
    expect(frameOf('intro').getElementById('menu_welcome')?.textContent).toBe('Bem-vindo!');
    expect(doc.querySelector('#toolbar')?.hasAttribute('hidden')).toBe(true);
  });

  it.each<[FramedScreen, boolean]>([
    ['intro', true],
    ['ar-extrato', true],
    ['ar-produtos', true],
    ['al-faq', false],
  ])('%s carries the dynamic modal: %s', (screen, carries) => {
    const modal = frameOf(screen).querySelector<HTMLElement>('.dynamic-modal');
    expect(!!modal).toBe(carries);
    if (modal) {
      expect(modal.tagName).toBe('DIALOG');
      expect(modal.hidden).toBe(true);
      expect(texts(modal.ownerDocument, '.modal-title, .modal-body, .modal-button')).toEqual(['...', '...', 'OK']);
    }
  });
});
