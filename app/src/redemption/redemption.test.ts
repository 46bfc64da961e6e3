/*
 * Follows a redemption from the list of establishments through products and the order to the PIN,
 * feeding service replies to the functions and checking the markup, stored balance and requests
 * that result. The tests share the document body, localStorage and replaced globals, which the
 * hooks reset around each test. Where a screen sends something, a scripted fetch holds the reply
 * until flush. The order tests follow the screen's own sequence: showProduct, a wait for the lazy
 * imports, ConfirmRescue, then SetRescue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch } from '../testing/scripted-fetch';
import { accredMarks, searchSent, showAccreds, todosAsksAgain } from './accreds';
import { productScreen } from './order';
import { ORDER_FAILED, orderOutcome } from './outcome';
import { PIN_UPDATE_FAILED, pinOfReply, pinUpdateFailure } from './pin';
import { priceText } from './prices';
import { productPicture, showAccredLogo, showProducts } from './products';
import {
  accredRequest,
  openingRescueListRequest,
  pinRequest,
  productRequest,
  productsRequest,
  rescueListRequest,
} from './requests';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A balance left by an earlier test would change which products count as within reach, so
  // storage starts empty.
  localStorage.clear();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('the search text of the establishments', () => {
  it.each([
    { form: 'no parameter', value: undefined, sent: '', asksAgain: true },
    { form: 'a flag without "="', value: true as const, sent: 'true', asksAgain: true },
    { form: '"search=" with nothing after it', value: '', sent: '', asksAgain: false },
    { form: 'a value', value: 'a&clientid=9', sent: 'a&clientid=9', asksAgain: true },
  ])('$form: sends $sent; TODOS asks again: $asksAgain', ({ value, sent, asksAgain }) => {
    expect(searchSent(value)).toBe(sent);
    expect(todosAsksAgain(value)).toBe(asksAgain);
  });
});

describe('marks of an establishment', () => {
  // Only an empty text in filterOnline gives "local"; a missing field or 0 gives "online". The
  // sale marks come first, then the buy marks, then local or online. Runs of spaces split a filter
  // into separate marks, so " venda  promo " gives two, and a filter that is an object gives none.
  it.each([
    { accred: { filterOnline: '' }, marks: ['local'] },
    { accred: {}, marks: ['online'] },
    { accred: { filterOnline: 0 }, marks: ['online'] },
    {
      accred: { filterOnline: 'x', filterSale: ' venda  promo ', filterBuy: 'compra' },
      marks: ['venda', 'promo', 'compra', 'online'],
    },
    { accred: { filterOnline: '', filterSale: '<b>x</b>', filterBuy: { a: 1 } }, marks: ['<b>x</b>', 'local'] },
  ])('$accred has the marks $marks', ({ accred, marks }) => {
    expect(accredMarks(accred)).toEqual(marks);
  });
});

describe('the establishment list reply', () => {
  // The loader item is the starting point on purpose: its presence afterwards tells whether a
  // reply replaced the list or left it alone.
  const list = () => {
    document.body.innerHTML = '<ul id="content_holder"><li class="item loader_item">…</li></ul>';
    return document.getElementById('content_holder')!;
  };
  // The name carries markup so that a test can tell inserted HTML from escaped text. The extra
  // fields are spread last and so override the defaults.
  const accred = (id: number, extra = {}) => ({
    id,
    name: `<b>N${id}</b>`,
    logo: 'l.png',
    city: 'C',
    state: 'S',
    ...extra,
  });

  it('builds the items of all records in reply order, each leading to its products', () => {
    const el = list();
    // The establishments are spread over two records, so the expected N1 to N4 shows that the
    // records are joined in order and not just the first one read.
    showAccreds(
      {
        http_status_cod: 200,
        data: [{ accred: [accred(1), accred(2)] }, { accred: [accred(3), accred(4, { filterOnline: '' })] }],
      },
      el,
    );
    const items = Array.from(el.querySelectorAll('.item'));
    expect(items.map((i) => i.querySelector('.itemTitle')?.textContent)).toEqual(['N1', 'N2', 'N3', 'N4']);
    expect(items[0].querySelector('b')).not.toBeNull();
    expect(items[3].querySelector('a.itemDetails')?.getAttribute('href')).toBe('ar-produtos.html?id=4');
    // The fourth establishment has an empty filterOnline, which makes it local, so its link lacks
    // the "on" class that the first one has.
    expect(items[3].querySelector('.itemDetails')?.classList.contains('on')).toBe(false);
    expect(items[0].querySelector('.itemDetails')?.classList.contains('on')).toBe(true);
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe('https://files.test/_file/accred/1/l.png');
    // The title keeps the bold markup of the name, but the alternative text must be the bare "N1",
    // as an attribute shows tags literally.
    expect(items[0].querySelector('img')?.getAttribute('alt')).toBe('N1');
  });

  it.each([{ reply: { http_status_cod: '400', data: [] } }, { reply: { http_status_cod: 500 } }])(
    '$reply replaces the list with the no-result item',
    ({ reply }) => {
      const el = list();
      // Fills the list before the failing reply, so the single child expected below also means
      // that earlier items are cleared out. The codes come as text and as a number, and the second
      // reply has no data at all.
      showAccreds({ data: [{ accred: [accred(1), accred(2)] }] }, el);
      showAccreds(reply, el);
      expect(el.children).toHaveLength(1);
      expect(el.textContent).toContain('Desculpe, não há resultado para esta busca.');
      expect(el.querySelector('a')?.getAttribute('href')).toBe('al-rede-credenciada.html');
    },
  );

  // A reply of the wrong shape is not the same as a failing code: nothing is thrown, no no-result
  // item appears and the loader stays. In the last row the data is an array, but none of its
  // elements is a record.
  it.each([null, 'text', {}, { data: 'x' }, { data: [null, 3, 'x'] }])('%j leaves the loader item', (reply) => {
    const el = list();
    showAccreds(reply, el);
    expect(el.querySelector('.loader_item')).not.toBeNull();
  });
});

describe("the product screens' header", () => {
  const heading = () => {
    const el = document.createElement('h2');
    el.textContent = 'Use Online';
    return el;
  };
  const reply = (accred: Record<string, unknown>) => ({ http_status_cod: 200, data: [{ accred: [accred] }] });

  // An empty alternative text marks the logo as decorative when the name stands beside it, so a
  // screen reader does not read the name twice. Without a name the logo needs a text of its own,
  // and a name of one space counts as none.
  it.each([
    {
      name: 'logo and name: the name under the logo, the logo silent',
      accred: { id: 1, logo: 'logo.svg', name: 'Padaria <b>Pão</b>' },
      parts: ['IMG:', 'SPAN:Padaria <b>Pão</b>'],
    },
    { name: 'no logo: the name alone', accred: { id: 1, logo: '', name: 'Padaria' }, parts: ['SPAN:Padaria'] },
    { name: 'no name: the logo, named', accred: { id: 1, logo: 'l.png', name: ' ' }, parts: ['IMG:Estabelecimento'] },
    { name: 'neither: the heading stays', accred: { id: 1 }, parts: ['#text:Use Online'] },
  ])('$name', ({ accred, parts }) => {
    const el = heading();
    showAccredLogo(reply(accred), el);
    // Reduces each child node to a short text: images by their alternative text, other elements by
    // their inner markup, and the untouched heading by its text node.
    expect(
      Array.from(el.childNodes, (n) =>
        n instanceof HTMLImageElement
          ? `IMG:${n.alt}`
          : n instanceof HTMLElement
            ? `SPAN:${n.innerHTML}`
            : `#text:${n.textContent}`,
      ),
    ).toEqual(parts);
  });

  it.each(['404', 500])('the code %s leaves the heading', (code) => {
    const el = heading();
    // The record has both a logo and a name, so the code alone is what keeps the heading in place.
    showAccredLogo({ http_status_cod: code, data: [{ accred: [{ id: 1, logo: 'l.png', name: 'X' }] }] }, el);
    expect(el.textContent).toBe('Use Online');
  });
});

describe('the product list', () => {
  const list = () => {
    document.body.innerHTML = '<ul id="content_holder"><li class="item loader_item">…</li></ul>';
    return document.getElementById('content_holder')!;
  };

  it('marks each product within reach or not, the price and the shortfall as money text', async () => {
    const el = list();
    const reply = {
      data: [
        {
          product: [
            { id: 1, name: 'A', price: '9.00', image: 'a.jpg' },
            { id: 2, name: 'B', price: '1200.00', image: '' },
          ],
        },
      ],
    };
    // The balance "42,50" reads as 42.5. Product 1 is within reach since 42 < 9 is false; product
    // 2 lacks (120000 - 4250) / 100 = 1157.5, shown as "1.157,50".
    showProducts(reply, el, '7', '42,50');
    // Resolves once the pending dynamic imports have loaded, so that content depending on lazily
    // loaded code is in place before the checks.
    await vi.dynamicImportSettled();
    const [a, b] = Array.from(el.querySelectorAll('.item'));
    expect(a.querySelector('.reach_on')?.textContent).toBe('RESGATE AGORA!');
    expect(a.querySelector('a.itemDetails.on')?.getAttribute('href')).toBe(
      'ar-produto-det.html?accredid=7&productid=1',
    );
    expect(a.querySelector('.product_price strong')?.textContent).toBe('R$ 9,00');
    expect(b.querySelector('.product_price strong')?.textContent).toBe('R$ 1.200,00');
    expect(b.querySelector('.reach_off')?.textContent).toBe('Faltam R$ 1.157,50');
    // A product out of reach is a button instead of a link, so it has no address leading to the
    // order screen.
    expect(b.querySelector('button.itemDetails.off')).not.toBeNull();
    expect(b.querySelector('img')?.getAttribute('src')).toBe('https://files.test/_file/product/default.jpg');
  });

  it('"400" tells the member to go to the place, with the way to its details', async () => {
    const el = list();
    // For products the code "400" has its own message, unlike the no-result item of the
    // establishment list.
    showProducts({ http_status_cod: '400', data: [] }, el, '3', '');
    await vi.dynamicImportSettled();
    expect(el.querySelector('h2')?.textContent).toBe('Dirija-se ao local para utilizar seus créditos.');
    expect(el.querySelector('button')?.textContent).toBe('+ INFORMAÇÕES');
  });

  // A readable price gets two decimals and grouped thousands: "19.9" becomes "19,90" and "1500.00"
  // becomes "1.500,00". A text that is no number, such as "1.000.00" with its two points, comes
  // back unchanged.
  it.each([
    ['2.50', '2,50'],
    ['9.00', '9,00'],
    ['2,50', '2,50'],
    ['1500.00', '1.500,00'],
    ['19.9', '19,90'],
    ['1.000.00', '1.000.00'],
    ['sob consulta', 'sob consulta'],
  ])('the price %j reads %j', (price, shown) => expect(priceText(price)).toBe(shown));

  // Each part is escaped by itself. The slashes in the id become %2F, so "1/../x" stays a single
  // path segment and cannot move the address to another folder.
  it('encodes the parts of a picture address', () => {
    expect(productPicture({ id: '1/../x', image: 'a b.jpg' })).toBe(
      'https://files.test/_file/product/1%2F..%2Fx/a%20b.jpg',
    );
  });
});

describe('an order reply', () => {
  // Success takes a record and no failing code; a reply without a code passes. The new balance is
  // kept as text, 33.5 as "33.5" and "33,50" as it came, both of which balanceAmount can read. An
  // unusable balance still means the order went through, just without an amount to store. A
  // failing code outweighs a record beside it, and a blank mensagem falls back to ORDER_FAILED.
  it.each([
    {
      name: 'a record with a number',
      reply: { http_status_cod: 200, data: [{ balance: 33.5 }] },
      outcome: { ok: true, balance: '33.5' },
    },
    {
      name: 'a record with a text',
      reply: { http_status_cod: '200', data: [{ balance: '33,50' }] },
      outcome: { ok: true, balance: '33,50' },
    },
    { name: 'a record without an amount', reply: { data: [{ balance: { x: 1 } }] }, outcome: { ok: true } },
    { name: 'a record with "undefined"', reply: { data: [{ balance: 'undefined' }] }, outcome: { ok: true } },
    { name: 'no records', reply: { http_status_cod: 200, data: [] }, outcome: { ok: false, message: ORDER_FAILED } },
    { name: 'no reply', reply: undefined, outcome: { ok: false, message: ORDER_FAILED } },
    {
      name: '400 with mensagem',
      reply: { http_status_cod: 400, data: [{ balance: 1 }], mensagem: 'Saldo insuficiente.' },
      outcome: { ok: false, message: 'Saldo insuficiente.' },
    },
    {
      name: '400 without mensagem',
      reply: { http_status_cod: '400', data: [{ balance: 1 }] },
      outcome: { ok: false, message: ORDER_FAILED },
    },
    {
      name: '500 with an empty mensagem',
      reply: { http_status_cod: '500', mensagem: ' ' },
      outcome: { ok: false, message: ORDER_FAILED },
    },
  ])('$name: $outcome', ({ reply, outcome }) => {
    // toEqual ignores properties that are undefined, so a success without an amount matches
    // whether the balance key is absent or undefined.
    expect(orderOutcome(reply)).toEqual(outcome);
  });
});

describe('the PIN replies', () => {
  // Three results must stay apart: a PIN as text (the number 987 becomes "987", a missing one ""),
  // "empty" for the code "400", and undefined for a reply that cannot be used. Data given as an
  // array falls in the last group even when its first element holds a pass.
  it.each([
    { reply: { http_status_cod: 200, data: { pass: '1234' } }, pin: { pass: '1234' } },
    { reply: { http_status_cod: 200, data: { pass: 987 } }, pin: { pass: '987' } },
    { reply: { http_status_cod: 200, data: {} }, pin: { pass: '' } },
    { reply: { http_status_cod: '400', data: [] }, pin: 'empty' },
    { reply: { http_status_cod: 200, data: [{ pass: '1234' }] }, pin: undefined },
    { reply: { http_status_cod: 500 }, pin: undefined },
    { reply: 'x', pin: undefined },
  ])('load $reply gives $pin', ({ reply, pin }) => {
    expect(pinOfReply(reply)).toEqual(pin);
  });

  // Here undefined means success. An object without a failing code is enough for that, while no
  // reply at all is a failure. The service's own mensagem is preferred over the general text.
  it.each([
    { reply: { http_status_cod: 200, data: [] }, failure: undefined },
    { reply: { anything: true }, failure: undefined },
    { reply: undefined, failure: PIN_UPDATE_FAILED },
    { reply: { http_status_cod: 400, data: [], mensagem: 'Quatro dígitos.' }, failure: 'Quatro dígitos.' },
    { reply: { http_status_cod: '404', data: [] }, failure: PIN_UPDATE_FAILED },
  ])('update $reply fails with $failure', ({ reply, failure }) => {
    expect(pinUpdateFailure(reply)).toBe(failure);
  });
});

describe('the order on the product screen', () => {
  // Builds the few elements productScreen is given, with a new screen for each call so no product
  // or pending order carries over. The wish button starts disabled, which lets a test see when the
  // screen enables it.
  function mount() {
    document.body.innerHTML = `
      <h3 id="t"></h3><p id="p"></p><div id="i"></div><button id="w" disabled></button>
      <dialog id="c"><div class="modal-body"></div><button class="bt_confirm"></button></dialog>
      <dialog id="s"><div class="modal-body"></div></dialog>`;
    const byId = (id: string) => document.getElementById(id)!;
    return productScreen({
      accredid: '1',
      productid: '2',
      title: byId('t'),
      price: byId('p'),
      picture: byId('i'),
      wish: byId('w') as HTMLButtonElement,
      confirm: byId('c') as HTMLDialogElement,
      success: byId('s') as HTMLDialogElement,
    });
  }

  it('sends one order for two taps, stores the new balance and opens the success dialog', async () => {
    const fetch = scriptFetch().on('/user-rescue-set', { json: { http_status_cod: '200', data: [{ balance: 22.6 }] } });
    localStorage.setItem('movra_user_id', '1');
    // The stored 42.5 covers the price 19,90, so the wish button can come on.
    localStorage.setItem('movra_user_balance', '42.5');
    const screen = mount();
    screen.ConfirmRescue(); // before the product came: nothing
    expect(document.getElementById('c')!.hasAttribute('open')).toBe(false);
    // The name mixes harmless markup with an event handler: the checks on the dialog body expect
    // the italics to survive and the handler to be gone.
    screen.showProduct({
      data: [{ product: [{ id: 2, name: '<i>Bolo</i><img src=x onerror=alert(1)>', price: '19,90', image: '' }] }],
    });
    // The price goes in, and "Sim, desejo!" comes on, once it reads as money.
    expect((document.getElementById('w') as HTMLButtonElement).disabled).toBe(true);
    await vi.dynamicImportSettled();
    expect((document.getElementById('w') as HTMLButtonElement).disabled).toBe(false);
    expect(document.getElementById('p')!.textContent).toBe('R$ 19,90');
    screen.ConfirmRescue();
    const body = document.querySelector('#c .modal-body')!;
    expect(body.querySelector('i')?.textContent).toBe('Bolo');
    expect(body.querySelector('[onerror]')).toBeNull();
    screen.SetRescue();
    // The second call comes before flush has delivered the first reply, so the order is still
    // pending and must not be sent twice; a second request could spend the balance again.
    screen.SetRescue();
    await fetch.flush();
    expect(fetch.requests.filter((r) => r.url.includes('/user-rescue-set'))).toHaveLength(1);
    // The price came as "19,90" but is sent with a decimal point. The address also pins the member
    // id taken from storage and the order of the parameters.
    expect(fetch.requests[0].url).toBe(
      'https://legacy.test/app/user-rescue-set?clientid=24&userid=1&accredid=1&productid=2&productprice=19.90',
    );
    // The numeric balance is stored as plain number text, one of the forms balanceAmount reads
    // when reach is next worked out.
    expect(localStorage.getItem('movra_user_balance')).toBe('22.6');
    expect(document.getElementById('s')!.hasAttribute('open')).toBe(true);
    expect(document.getElementById('c')!.hasAttribute('open')).toBe(false);
  });

  // What is shown and what is sent are separate forms of the same price. "1500.5" is shown with
  // grouping and two decimals but sent as it came; for "2,50" just the comma changes to a point.
  it.each([
    { price: '9.00', shown: 'R$ 9,00', sent: '9.00' },
    { price: '1500.5', shown: 'R$ 1.500,50', sent: '1500.5' },
    { price: '2,50', shown: 'R$ 2,50', sent: '2.50' },
  ])('shows the price $price as $shown, in the confirmation too, and the order sends $sent', async (row) => {
    const fetch = scriptFetch().on('/user-rescue-set', { json: { http_status_cod: '200', data: [{ balance: 1 }] } });
    // Reads as 9999 reais, more than the highest price in the table, so the rows differ in price
    // format and not in reach.
    localStorage.setItem('movra_user_balance', '9.999,00');
    const screen = mount();
    screen.showProduct({ data: [{ product: [{ name: 'A', price: row.price }] }] });
    await vi.dynamicImportSettled();
    expect(document.getElementById('p')!.textContent).toBe(row.shown);
    screen.ConfirmRescue();
    expect(document.querySelector('#c .modal-body')!.textContent).toBe(
      `Por favor, confirme o resgate:A, no valor de: ${row.shown}.`,
    );
    screen.SetRescue();
    await fetch.flush();
    expect(new URL(fetch.requests[0].url).searchParams.get('productprice')).toBe(row.sent);
  });

  // Four ways to fail with one expected result. The refusal carries a balance of 0 on purpose:
  // storing it would wipe out the member's 42.5 although no order was made.
  it.each([
    { name: 'a refusal', answer: { json: { http_status_cod: '400', data: [{ balance: 0 }], mensagem: 'Não.' } } },
    { name: 'HTTP 500', answer: { json: {}, status: 500 } },
    { name: 'a body that is not JSON', answer: { text: '<html>' } },
    { name: 'no reply', answer: { network: true as const } },
  ])('$name stores nothing and keeps the confirmation open', async ({ answer }) => {
    const fetch = scriptFetch().on('/user-rescue-set', answer);
    localStorage.setItem('movra_user_balance', '42.5');
    const screen = mount();
    screen.showProduct({ data: [{ product: [{ name: 'A', price: '9.00' }] }] });
    await vi.dynamicImportSettled();
    screen.ConfirmRescue();
    screen.SetRescue();
    // The order counts as pending from the call until its reply is handled. It must end after a
    // failure too, or the member could not try again from the dialog that stays open.
    expect(screen.isPending()).toBe(true);
    await fetch.flush();
    expect(screen.isPending()).toBe(false);
    expect(localStorage.getItem('movra_user_balance')).toBe('42.5');
    expect(document.getElementById('c')!.hasAttribute('open')).toBe(true);
    expect(document.getElementById('s')!.hasAttribute('open')).toBe(false);
    expect((document.querySelector('#c .bt_confirm') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the early requests', () => {
  beforeEach(() => {
    // openingRescueListRequest reads the search parameter when it is sent, not when its module
    // loads, so setting the address here is early enough. The same holds for pinRequest and the
    // stored member id.
    window.history.replaceState(null, '', '?search=pizza%20boa&accred=9&flag');
    window.localStorage.setItem('movra_user_id', '7');
  });
  afterEach(() => {
    // The address outlives a test just as storage does, so the query is taken off again.
    window.history.replaceState(null, '', '/');
    window.localStorage.clear();
  });

  // The middle column holds functions that return a request. Requests that take an argument are
  // built there, and the two ready-made ones are merely wrapped so that the test can treat the
  // rows alike.
  it.each([
    ['the establishments of a search', () => rescueListRequest('x'), 'user-rescue-get?clientid=24&search=x'],
    [
      'the establishments the screen opened with',
      () => openingRescueListRequest,
      'user-rescue-get?clientid=24&search=pizza%20boa',
    ],
    ['an establishment', () => accredRequest('9'), 'accred-get?id=9'],
    ['its products', () => productsRequest('9'), 'products-get?accredid=9'],
    ['a product', () => productRequest('3'), 'product-get?id=3'],
    ['the PIN', () => pinRequest, 'user-pass-rescue-get?userid=7'],
  ])('%s: its address, and no reply reaches the failure handler', async (_, request, address) => {
    // No route is scripted, so the request goes unanswered and ends as a network failure. One run
    // thus checks both the address and the path to the failure handler.
    const net = scriptFetch();
    const failures: unknown[] = [];
    // The first call picks the row's request, the second sends it with the reply and failure
    // handlers.
    await request()(
      () => {},
      (failure) => failures.push(failure),
    );
    // Comparing the whole array also shows that a single request left. The space in the search is
    // escaped again as %20 after being read from the address.
    expect(net.requests.map((r) => r.url)).toEqual([`https://legacy.test/app/${address}`]);
    expect(failures).toEqual([{ kind: 'network' }]);
  });
});
