/**
 * The screens the benchmark times, one row each. A row names the page (with its query, if any),
 * when the screen counts as ready, and what the sandbox and the local store hold before it opens.
 * A new screen adds its row here.
 */
import type { Sandbox } from '../../sandbox';
import { cnpjWithDigits } from '../../sandbox/domain/nfce';
import { storePin } from '../../sandbox/domain/pin';
import { CONFIGURED_CLIENT, SIGNED_IN } from '../harness/fixtures';

export interface ReadyCondition {
  /** The screen's own content container. */
  selector: string;
  /** A text of the reply that the container must show. Left out: the container being painted is enough. */
  text?: string;
  /**
   * The container must be painted at non-zero opacity (itself and every ancestor), for content
   * that fades in.
   */
  visible?: boolean;
  /** A text of the reply that the container (a form field) must hold as its value. */
  value?: string;
  /**
   * The container is a cover that leaves once the content is there: ready is the first frame in
   * which it is gone or fading out (opacity below 1), for screens whose content is under a cover.
   */
  gone?: boolean;
}

export interface BenchScreen {
  /** The row's name in the table. */
  name: string;
  /** The page's address under the app's origin, with its query. */
  page: string;
  ready: ReadyCondition;
  /** The local store before the screen opens. */
  store: Record<string, string>;
  /** Changes to the freshly seeded sandbox's data. */
  seed?(sandbox: Sandbox): void;
}

const MEMBER_ID = 1;

/** A statement of `count` validated movements for the demo member. */
function statementOf(count: number) {
  return (sandbox: Sandbox) => {
    const insert = sandbox.db.prepare(
      `INSERT INTO movements (member_id, establishment_id, kind, amount_cents, at, receipt_id)
       VALUES (?, ?, ?, ?, ?, NULL)`,
    );
    const start = Date.parse('2025-01-01T12:00:00.000Z');
    sandbox.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        insert.run(
          MEMBER_ID,
          (i % 4) + 1,
          i % 5 === 0 ? 'out' : 'in',
          100 + i,
          new Date(start + i * 3_600_000).toISOString(),
        );
      }
    })();
  };
}

function faqOf(count: number) {
  return (sandbox: Sandbox) => {
    sandbox.db.prepare('DELETE FROM faqs').run();
    const insert = sandbox.db.prepare(
      'INSERT INTO faqs (client_id, category, position, question, answer) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= count; i++) {
      insert.run(
        24,
        i % 2 ? 'Cadastro' : 'Cashback',
        i,
        `Pergunta número ${i}?`,
        `Resposta <strong>${i}</strong>: leia o QR Code do cupom fiscal e acompanhe o extrato.`,
      );
    }
  };
}

function contactsOf(count: number) {
  return (sandbox: Sandbox) => {
    sandbox.db.prepare('DELETE FROM contacts').run();
    const insert = sandbox.db.prepare(
      'INSERT INTO contacts (client_id, position, phone, address, email) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= count; i++) {
      insert.run(24, i, `(11) 4004-123${i}`, `Av. Paulista, ${1000 + i} - São Paulo - SP`, `contato${i}@example.com`);
    }
  };
}

/**
 * The demo client's network grown to `count` establishments, each added one with a description
 * in markup (bold, italics, a line break and a link, which a card unwraps to its text).
 */
function networkOf(count: number) {
  return (sandbox: Sandbox) => {
    const { n } = sandbox.db.prepare('SELECT count(*) AS n FROM establishments WHERE client_id = 24').get() as {
      n: number;
    };
    const insert = sandbox.db.prepare(
      `INSERT INTO establishments (id, client_id, list_order, name, cnpj, description, category, rate_back, logo,
         addr_neighborhood, addr_city, addr_state)
       VALUES (?, 24, ?, ?, ?, ?, 'Alimentação', 3, 'logo.svg', 'Centro', 'São Paulo', 'SP')`,
    );
    sandbox.db.transaction(() => {
      for (let i = n + 1; i <= count; i++) {
        insert.run(
          1000 + i,
          1000 + i,
          `Loja número ${i}`,
          cnpjWithDigits(String(900000000000 + i)),
          `<b>Descontos</b> em <i>toda a loja</i>,<br>aberta de <strong>segunda</strong> a sábado. ` +
            `<a href="https://example.com/loja/${i}">Saiba mais</a>`,
        );
      }
    })();
  };
}

/** Signed in, with a stored balance other than the one the service answers. */
const SIGNED_IN_STALE_BALANCE = { ...SIGNED_IN, movra_user_balance: '0' };

export const BENCH_SCREENS: BenchScreen[] = [
  { name: 'index', page: 'index.html', ready: { selector: '#master', visible: true }, store: CONFIGURED_CLIENT },
  { name: 'login', page: 'login.html', ready: { selector: '#master', visible: true }, store: CONFIGURED_CLIENT },
  { name: 'cadastro', page: 'cadastro.html', ready: { selector: '#master', visible: true }, store: CONFIGURED_CLIENT },
  { name: 'esqueci', page: 'esqueci.html', ready: { selector: '#master', visible: true }, store: CONFIGURED_CLIENT },
  {
    name: 'esqueci-token',
    page: 'esqueci-token.html?name=Ana&phone=11987654321&cpf=52998224725',
    ready: { selector: '#master', visible: true },
    store: CONFIGURED_CLIENT,
  },
  {
    name: 'esqueci-set',
    page: 'esqueci-set.html?cpf=52998224725&token=123456',
    ready: { selector: '#master', visible: true },
    store: CONFIGURED_CLIENT,
  },
  {
    name: 'cadastro-fb',
    page: 'cadastro-fb.html',
    ready: { selector: '#master', visible: true },
    // What the Facebook sign-in keeps for a Facebook account that no member has.
    store: {
      ...CONFIGURED_CLIENT,
      movra_user_fbid: '10000000000004',
      movra_user_name: 'Davi Facebook',
      movra_user_email: 'davi@example.com',
      movra_user_picture: '',
    },
  },
  {
    name: 'intro (balance)',
    page: 'intro.html',
    ready: { selector: '#extract_front', text: '42,50' },
    store: SIGNED_IN_STALE_BALANCE,
  },
  {
    name: 'ar-extrato (1,000 entries)',
    page: 'ar-extrato.html',
    // The oldest entry is the last card.
    ready: { selector: '#accreds', text: '01/01/2025, 12:00:00' },
    store: SIGNED_IN,
    seed: statementOf(1000),
  },
  {
    name: 'al-faq (20 entries)',
    page: 'al-faq.html',
    ready: { selector: '#faq', text: 'Pergunta número 20?' },
    store: SIGNED_IN,
    seed: faqOf(20),
  },
  {
    name: 'al-contato (2 blocks)',
    page: 'al-contato.html',
    ready: { selector: '#contato', text: 'contato2@example.com' },
    store: SIGNED_IN,
    seed: contactsOf(2),
  },
  {
    name: 'al-rede-credenciada',
    page: 'al-rede-credenciada.html',
    ready: { selector: '#accreds', text: 'Padaria Pão Dourado' },
    store: SIGNED_IN,
  },
  {
    name: 'al-rede-credenciada (1,000 with markup)',
    page: 'al-rede-credenciada.html',
    // The last card of the list.
    ready: { selector: '#accreds', text: 'Loja número 1000' },
    store: SIGNED_IN,
    seed: networkOf(1000),
  },
  {
    name: 'al-rede-credenciada.filtro.services',
    page: 'al-rede-credenciada.filtro.services.html?category=1&name=Alimenta%C3%A7%C3%A3o',
    ready: { selector: '#filters', text: 'Padarias e Cafés' },
    store: SIGNED_IN,
  },
  // Redemption and profile.
  {
    name: 'ar-resgate',
    page: 'ar-resgate.html',
    // Livraria Páginas is the last establishment of the list.
    ready: { selector: '#content_holder', text: 'Livraria Páginas' },
    store: SIGNED_IN,
  },
  {
    name: 'ar-produtos',
    page: 'ar-produtos.html?id=1',
    ready: { selector: '#content_holder', text: 'Bolo de cenoura inteiro' },
    store: SIGNED_IN,
  },
  {
    name: 'ar-produto-det',
    page: 'ar-produto-det.html?accredid=1&productid=1',
    ready: { selector: '#holder_title', text: 'Café da manhã completo' },
    store: SIGNED_IN,
  },
  {
    name: 'cadastro-senha',
    page: 'cadastro-senha.html',
    ready: { selector: '#pass4', value: '1' },
    store: SIGNED_IN,
    seed: (sandbox) => storePin(sandbox.db, sandbox.ctx.pinKey, MEMBER_ID, '4321', new Date()),
  },
  {
    name: 'ar-configuracoes',
    page: 'ar-configuracoes.html',
    ready: { selector: '#txtPhone', value: '(11) 98765-4321' },
    store: SIGNED_IN,
  },
  // The map screens: ready is the screen's own content, not the map's drawing (the library's).
  {
    name: 'al-rede-credenciada-det (2 campaigns)',
    page: 'al-rede-credenciada-det.html?id=6',
    ready: { selector: '#promocoes', text: 'Terça do Açaí' },
    store: SIGNED_IN,
  },
  {
    name: 'al-locais-proximos',
    page: 'al-locais-proximos.html',
    ready: { selector: '#loadermap', gone: true },
    store: SIGNED_IN,
  },
  { name: 'tutorial', page: 'tutorial.html', ready: { selector: '.tutorial-dots button' }, store: SIGNED_IN },
];
