/**
 * The frame of the screens that carry one: side menu, header and, on some screens, the dynamic
 * modal. Every variant is a row of FRAME_VARIANTS; the pages plugin writes the markup into each
 * page at build time, so the first paint needs no script and no page copies the menu.
 *
 * A page with the frame holds its own content between two markers:
 *   <!--app:frame-start-->  ...content...  <!--app:frame-end-->
 */
import { icon, type IconName } from './icons.ts';

export type HeaderKind = 'menu' | 'back-logo' | 'back-title' | 'hidden';

export type MenuEntry =
  | 'Início'
  | 'Rede Credenciada'
  | 'Locais Próximos'
  | 'Contato'
  | 'FAQ'
  | 'Entrar'
  | 'Extrato'
  | 'Use seu Dinheiro'
  | 'Configurações'
  | 'Senha de resgate'
  | 'Sair';

export interface FrameVariant {
  /** The public section is headed "Menu". */
  menuHeading: boolean;
  /** Where "Rede Credenciada" leads. */
  networkTarget: 'al-rede-credenciada' | 'al-rede-credenciada.filtro';
  /** The menu ends with the client's copyright and legal text. */
  menuFooter: boolean;
  /** The entries drawn highlighted (class `active`). */
  highlighted: MenuEntry[];
  header: HeaderKind;
  /** What the back button does: return in the history, or move to a screen. */
  back?: 'history' | 'ar-resgate';
  /** The header stands outside the main panel and stays in place while the panel slides. */
  headerOutside?: boolean;
  /** The restricted section offers "Senha de resgate". */
  pinEntry: boolean;
  /** The greeting of a signed-out member. */
  welcome: 'Bem-vindo!' | 'Bem-vindo(a)!';
  /** The screen carries the dynamic modal that `ShowModal` fills. */
  dynamicModal?: boolean;
}

const BASE = {
  menuHeading: false,
  networkTarget: 'al-rede-credenciada',
  menuFooter: false,
  header: 'menu',
  pinEntry: true,
  welcome: 'Bem-vindo!',
} as const satisfies Partial<FrameVariant>;

/** One row per screen that carries the frame. */
export const FRAME_VARIANTS = {
  intro: { ...BASE, menuHeading: true, highlighted: ['Início'], dynamicModal: true },
  'al-contato': { ...BASE, highlighted: ['Contato'] },
  'al-faq': { ...BASE, networkTarget: 'al-rede-credenciada.filtro', menuFooter: true, highlighted: ['FAQ'] },
  'al-locais-proximos': { ...BASE, highlighted: ['Locais Próximos'] },
  'al-rede-credenciada': { ...BASE, highlighted: ['Rede Credenciada'] },
  'al-rede-credenciada.filtro': { ...BASE, highlighted: ['Rede Credenciada'] },
  'al-rede-credenciada.filtro.services': {
    ...BASE,
    networkTarget: 'al-rede-credenciada.filtro',
    menuFooter: true,
    highlighted: ['Rede Credenciada'],
    header: 'back-logo',
    back: 'history',
    pinEntry: false,
  },
  // The establishment's detail opens from the network list and returns to it.
  'al-rede-credenciada-det': {
    ...BASE,
    highlighted: ['Rede Credenciada'],
    header: 'back-logo',
    back: 'history',
  },
  'ar-configuracoes': { ...BASE, menuHeading: true, highlighted: ['Início'] },
  'ar-extrato': { ...BASE, highlighted: ['Extrato'], dynamicModal: true },
  'ar-produto-det': {
    ...BASE,
    networkTarget: 'al-rede-credenciada.filtro',
    menuFooter: true,
    highlighted: ['Rede Credenciada'],
    header: 'back-title',
    back: 'history',
    headerOutside: true,
  },
  'ar-produtos': {
    ...BASE,
    networkTarget: 'al-rede-credenciada.filtro',
    menuFooter: true,
    highlighted: ['Rede Credenciada', 'Use seu Dinheiro'],
    header: 'back-title',
    back: 'ar-resgate',
    headerOutside: true,
    pinEntry: false,
    welcome: 'Bem-vindo(a)!',
    dynamicModal: true,
  },
  'ar-resgate': { ...BASE, highlighted: ['Rede Credenciada', 'Use seu Dinheiro'] },
  'cadastro-senha': { ...BASE, menuHeading: true, highlighted: ['Início'] },
  tutorial: {
    ...BASE,
    menuFooter: true,
    highlighted: ['Contato'],
    header: 'hidden',
    headerOutside: true,
    pinEntry: false,
    welcome: 'Bem-vindo(a)!',
  },
} as const satisfies Record<string, FrameVariant>;

export type FramedScreen = keyof typeof FRAME_VARIANTS;

export function isFramedScreen(page: string): page is FramedScreen {
  return Object.hasOwn(FRAME_VARIANTS, page);
}

interface EntryLink {
  label: MenuEntry;
  icon: IconName;
  href?: string;
  className?: 'logon' | 'logout';
}

function publicEntries(variant: FrameVariant): EntryLink[] {
  return [
    { label: 'Início', icon: 'magnifier', href: 'intro.html' },
    { label: 'Rede Credenciada', icon: 'globe', href: `${variant.networkTarget}.html` },
    { label: 'Locais Próximos', icon: 'marker', href: 'al-locais-proximos.html' },
    { label: 'Contato', icon: 'phone', href: 'al-contato.html' },
    { label: 'FAQ', icon: 'question', href: 'al-faq.html' },
  ];
}

function restrictedEntries(variant: FrameVariant): EntryLink[] {
  const entries: (EntryLink | false)[] = [
    { label: 'Entrar', icon: 'padlock', href: 'index.html', className: 'logout' },
    { label: 'Extrato', icon: 'dollar', href: 'ar-extrato.html', className: 'logon' },
    // Spending is one tap away from every signed-in menu, right after the statement.
    { label: 'Use seu Dinheiro', icon: 'pocket', href: 'ar-resgate.html', className: 'logon' },
    { label: 'Configurações', icon: 'cog', href: 'ar-configuracoes.html', className: 'logon' },
    variant.pinEntry && { label: 'Senha de resgate', icon: 'padlock', href: 'cadastro-senha.html', className: 'logon' },
    { label: 'Sair', icon: 'exit', className: 'logon' },
  ];
  return entries.filter((entry): entry is EntryLink => entry !== false);
}

function entryMarkup(entry: EntryLink, variant: FrameVariant): string {
  const active = variant.highlighted.includes(entry.label);
  const classes = ['menu-entry', entry.className, active && 'active'].filter(Boolean).join(' ');
  const hidden = entry.className === 'logon' ? ' hidden' : '';
  const inner = `${icon(entry.icon)}<span>${entry.label}</span>`;
  const control = entry.href
    ? `<a href="${entry.href}"${active ? ' aria-current="page"' : ''}>${inner}</a>`
    : `<button type="button" class="menu-signout">${inner}</button>`;
  return `<li class="${classes}"${hidden}>${control}</li>`;
}

function menuMarkup(variant: FrameVariant): string {
  const list = (entries: EntryLink[]) =>
    `<ul class="menu-list">${entries.map((entry) => entryMarkup(entry, variant)).join('')}</ul>`;
  return [
    '<nav id="menu" class="menu" aria-label="Menu lateral" inert aria-hidden="true">',
    '<div id="menu_logo" class="menu_logo"><img src="assets/img/logo-app-2.png" alt="QUELTA TAVRENE" width="160" height="48" /></div>',
    `<div id="menu_welcome" class="menu_welcome">${variant.welcome}</div>`,
    '<div class="menu-section menu-public">',
    variant.menuHeading ? '<h2 class="menu-section-title2">Menu</h2>' : '',
    list(publicEntries(variant)),
    '</div>',
    '<div class="menu-section menu-restricted">',
    '<h2 class="menu-section-title">Área Restrita</h2>',
    list(restrictedEntries(variant)),
    '</div>',
    variant.menuFooter ? '<footer class="footer"></footer>' : '',
    '</nav>',
  ].join('');
}

const MENU_BUTTON = `<button type="button" class="menu-button" aria-label="Menu" aria-controls="menu" aria-expanded="false">${icon('bars', 28)}</button>`;
const BRAND_LOGO =
  '<img class="brand-logo" src="assets/img/Sorvana-Logo-Oficial-2.png" alt="QUELTA TAVRENE" height="50" />';

function backButton(variant: FrameVariant): string {
  const target = variant.back === 'ar-resgate' ? ' data-back="ar-resgate"' : '';
  return `<button type="button" class="back-button" aria-label="Voltar"${target}>${icon('chevronLeft', 28)}</button>`;
}

function headerMarkup(variant: FrameVariant): string {
  const open = (extra = '') => `<header id="toolbar" class="fixed-header header-${variant.header}"${extra}>`;
  switch (variant.header) {
    case 'menu':
      return `${open()}${MENU_BUTTON}${BRAND_LOGO}<span class="header-balance" aria-hidden="true"></span></header>`;
    case 'back-logo':
      return `${open()}${backButton(variant)}${BRAND_LOGO}<span class="header-balance" aria-hidden="true"></span></header>`;
    case 'back-title':
      return `${open()}${MENU_BUTTON.replace('<button', '<button hidden')}${backButton(variant)}<h1 class="toolbar-title"></h1></header>`;
    case 'hidden':
      return `${open(' hidden')}${MENU_BUTTON}<h1 class="toolbar-title"></h1></header>`;
  }
}

const DYNAMIC_MODAL = [
  '<dialog class="dynamic-modal" aria-labelledby="dynamic_modal_title" aria-describedby="dynamic_modal_body" hidden>',
  '<div class="modal-content">',
  '<div class="modal-header"><h2 id="dynamic_modal_title" class="modal-title">...</h2>',
  '<button type="button" class="modal-close" aria-label="Fechar">×</button></div>',
  '<div id="dynamic_modal_body" class="modal-body">...</div>',
  '<div class="modal-footer"><button type="button" class="modal-button">OK</button></div>',
  '</div>',
  '</dialog>',
].join('');

/** The markup written in place of the two frame markers of a page. */
export function frameMarkup(screen: FramedScreen): { start: string; end: string } {
  const variant: FrameVariant = FRAME_VARIANTS[screen];
  const header = headerMarkup(variant);
  return {
    start: `${menuMarkup(variant)}${variant.headerOutside ? header : ''}<div id="main" class="panel">${
      variant.headerOutside ? '' : header
    }`,
    end: `</div>${variant.dynamicModal ? DYNAMIC_MODAL : ''}`,
  };
}
