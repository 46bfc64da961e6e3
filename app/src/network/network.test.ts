/*
 * Exercises the network list and the services of a category against real DOM elements: the pure
 * text helpers first, through tables of inputs and outputs, then the cards built from single
 * records, then the requests from the call to the finished list. Request tests script the fetch,
 * run the screen's function, and compare both the requests recorded and the cards that came out.
 * Records are spread from one shared constant, while lists are created afresh per test, so the
 * tests do not depend on one another's order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch } from '../testing/scripted-fetch';
import { addToList, badgeText, cardLines, categoriesStrip, getNetwork, placeLine } from './list';
import { cssUrl, getServices, serviceCard, showServices } from './services';

// Replies are logged by the code under test, and one reply below holds 3 MB; the empty
// implementation keeps that out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * The space in the logo's name makes the address encoding visible, and the id 7 turns up both in
 * the card's link and in the logo's path. Tests vary this record by spreading it, never by
 * changing it.
 */
const RECORD = {
  accredId: 7,
  logo: 'a b.png',
  name: 'Padaria',
  description: 'Pães',
  addrNeighborhood: 'Centro',
  addrCity: 'São Luís',
  addrState: 'MA',
  rateBack: 5,
};

/**
 * The nesting is spliced into the finished JSON text: `"extra":0` becomes 5,000 opening and 5,000
 * closing brackets. No nested value has to be built or serialised by the test itself.
 */
const DEEP_LIST = JSON.stringify([{ ...RECORD, extra: 0 }]).replace(
  '"extra":0',
  `"extra":${'['.repeat(5_000)}${']'.repeat(5_000)}`,
);

describe('the lines of an establishment card', () => {
  // A separator appears only with text on both sides of it: " - " needs a neighbourhood and
  // something after it, "/" needs both city and state. So N and S without a city read "N - S", and
  // a lone S reads "S".
  it.each([
    { parts: ['N', 'C', 'S'], place: 'N - C/S' },
    { parts: ['', 'C', 'S'], place: 'C/S' },
    { parts: ['N', '', 'S'], place: 'N - S' },
    { parts: ['N', 'C', ''], place: 'N - C' },
    { parts: ['N', '', ''], place: 'N' },
    { parts: ['', '', 'S'], place: 'S' },
    { parts: ['', '', ''], place: '' },
  ])('neighbourhood, city, state $parts read "$place"', ({ parts: [n, c, s], place }) => {
    expect(placeLine(n!, c!, s!)).toBe(place);
  });

  // A number or a non-blank text gets a "%", the text kept as written ("7,5" is not turned into
  // 7.5). The 0 row guards against a plain truthiness test, which would drop "0%"; NaN is a number
  // too, yet gives no badge.
  it.each([
    { rateBack: 5, badge: '5%' },
    { rateBack: 7.5, badge: '7.5%' },
    { rateBack: 0, badge: '0%' },
    { rateBack: 10.25, badge: '10.25%' },
    { rateBack: '7,5', badge: '7,5%' },
    { rateBack: undefined, badge: '' },
    { rateBack: null, badge: '' },
    { rateBack: '', badge: '' },
    { rateBack: '  ', badge: '' },
    { rateBack: true, badge: '' },
    { rateBack: { x: 1 }, badge: '' },
    { rateBack: Number.NaN, badge: '' },
  ])('rateBack $rateBack gives the badge "$badge"', ({ rateBack, badge }) => {
    expect(badgeText(rateBack)).toBe(badge);
  });

  // Each row lists name, description, place and badge in that order. Numbers are accepted as
  // texts: addrCity 3 alone makes the place "3", and rateBack "2" makes "2%". A value that is no
  // record gives four empty texts instead of throwing.
  it.each([
    { name: 'a full record', record: RECORD, lines: ['Padaria', 'Pães', 'Centro - São Luís/MA', '5%'] },
    { name: 'an empty record', record: {}, lines: ['', '', '', ''] },
    { name: 'null texts', record: { name: null, description: null, addrCity: null }, lines: ['', '', '', ''] },
    { name: 'numbers as texts', record: { name: 12, addrCity: 3, rateBack: '2' }, lines: ['12', '', '3', '2%'] },
    { name: 'no record at all', record: 'oops', lines: ['', '', '', ''] },
  ])('$name', ({ record, lines }) => {
    const { name, description, place, badge } = cardLines(record);
    expect([name, description, place, badge]).toEqual(lines);
  });
});

describe('an establishment card', () => {
  // The card must be in the list by the time `addToList` returns, since the tests look at it
  // without waiting.
  const cardOf = (record: unknown) => {
    const list = document.createElement('ul');
    addToList(record, list);
    return list;
  };

  it('is one link in a list item, to the detail of its establishment, with its logo', () => {
    const list = cardOf(RECORD);
    expect(list.children).toHaveLength(1);
    const link = list.querySelector(':scope > li > a')!;
    expect(link.getAttribute('href')).toBe('al-rede-credenciada-det.html?id=7');
    expect(list.querySelectorAll('a')).toHaveLength(1);
    expect(link.querySelector('img')?.getAttribute('src')).toBe('https://files.test/_file/accred/7/a%20b.png');
    expect(link.querySelector('.accred_name')?.textContent).toBe('Padaria');
    expect(link.querySelector('.accred_place')?.textContent).toBe('Centro - São Luís/MA');
    expect(link.querySelector('.accred_badge')?.textContent).toBe('5%');
  });

  it('shows nothing for absent texts: no "undefined", no empty lines, no badge', () => {
    const list = cardOf({ accredId: 3 });
    expect(list.textContent).toBe('');
    expect(list.querySelectorAll('.accred_line, .accred_badge')).toHaveLength(0);
    // The img itself has to exist: without one the optional chain gives undefined, which fails
    // `toBe(false)`.
    expect(list.querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('sanitizes the service texts and puts the badge in as text', () => {
    const list = cardOf({
      ...RECORD,
      name: '<b>Bom</b><img src=x onerror="alert(1)">',
      description: '<script>alert(2)</script>Doces',
      addrCity: '<a href="javascript:alert(3)">C</a>',
      rateBack: '<i>9</i>',
    });
    expect(list.querySelector('.accred_name b')?.textContent).toBe('Bom');
    expect(list.querySelector('[onerror]')).toBeNull();
    expect(list.querySelector('script')).toBeNull();
    expect(list.querySelector('.accred_description')?.textContent).toBe('Doces');
    expect(list.querySelector('.accred_place a')).toBeNull();
    // `textContent` returns the tags literally, which proves that the badge was never parsed as
    // HTML, unlike the name above, whose `<b>` became an element.
    expect(list.querySelector('.accred_badge')?.textContent).toBe('<i>9</i>%');
  });

  it('keeps a description’s formatting and unwraps its link: no link inside the card’s own', () => {
    const list = cardOf({ ...RECORD, description: '<b>Doces</b> <a href="https://example.com/loja">no site</a>' });
    expect(list.querySelectorAll('a')).toHaveLength(1);
    expect(list.querySelector('.accred_description')?.innerHTML).toBe('<b>Doces</b> no site');
  });

  it('skips entries that are no records', () => {
    const list = document.createElement('ul');
    // The array around RECORD matters most here: `typeof` calls an array an object too, so a
    // looser test for records would let it through as an empty card.
    for (const entry of [null, 'x', 3, [RECORD]]) addToList(entry, list);
    expect(list.children).toHaveLength(0);
  });
});

describe('the network request', () => {
  // The loading picture starts visible, so a hidden one at the end can only be the work of
  // `getNetwork`.
  const setup = () => {
    const list = document.createElement('ul');
    const loading = document.createElement('li');
    return { list, loading };
  };

  // An array, even an empty one, counts as an answer and hides the loading picture; anything else
  // leaves it standing with no cards. The list must be the bare reply, not wrapped in `objeto` as
  // the services are, and a good body under status 500 is still a failure.
  it.each([
    { name: 'a list', answer: { json: [RECORD, { ...RECORD, accredId: 8 }] }, cards: 2, loading: false },
    { name: 'an empty list', answer: { json: [] }, cards: 0, loading: false },
    { name: 'an API envelope', answer: { json: { status: true, objeto: [RECORD] } }, cards: 0, loading: true },
    { name: 'null', answer: { json: null }, cards: 0, loading: true },
    { name: 'a text that is not JSON', answer: { text: '<html>' }, cards: 0, loading: true },
    { name: 'an HTTP error', answer: { json: [RECORD], status: 500 }, cards: 0, loading: true },
    { name: 'no reply', answer: { network: true as const }, cards: 0, loading: true },
    // The reply goes to the log too; its line is cut, and the cards do not depend on it.
    { name: 'a record holding a field 5,000 levels deep', answer: { text: DEEP_LIST }, cards: 1, loading: false },
    {
      name: 'a 3 MB record',
      answer: { json: [{ ...RECORD, extra: 'x'.repeat(3_000_000) }] },
      cards: 1,
      loading: false,
    },
  ])('$name: $cards cards, loading picture kept: $loading', async ({ answer, cards, loading }) => {
    const fetch = scriptFetch().on('accred/Client/24', answer);
    const { list, loading: picture } = setup();
    await getNetwork(list, picture);
    await fetch.flush();
    // Comparing the whole array of requests also pins their number: a second request or a retry
    // would fail here.
    expect(fetch.requests.map((r) => [r.url, r.headers['cache-control']])).toEqual([
      ['https://api.test/new-app/api/accred/Client/24', 'no-cache'],
    ]);
    expect(list.children).toHaveLength(cards);
    expect(picture.hidden).toBe(!loading);
  });
});

describe('the categories strip', () => {
  it('is absent when the build names no category', () => {
    expect(categoriesStrip([])).toBeNull();
  });

  it('links each category to its services, the name in as text', () => {
    const strip = categoriesStrip([
      { id: '1', name: 'Saúde e Beleza' },
      { id: '2', name: '<img src=x onerror=alert(1)>&' },
    ])!;
    expect(strip.tagName).toBe('NAV');
    expect(strip.getAttribute('aria-label')).toBe('Categorias');
    const links = Array.from(strip.querySelectorAll('li > a'));
    // In the second address "&" has to become %26, or it would end the `name` parameter early.
    // Parentheses stay as they are, because `encodeURIComponent` leaves them alone.
    expect(links.map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['al-rede-credenciada.filtro.services.html?category=1&name=Sa%C3%BAde%20e%20Beleza', 'Saúde e Beleza'],
      [
        'al-rede-credenciada.filtro.services.html?category=2&name=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E%26',
        '<img src=x onerror=alert(1)>&',
      ],
    ]);
    expect(strip.querySelector('img')).toBeNull();
  });
});

describe('a service card', () => {
  const screen = { category: '1', categoryName: 'Alimentação' };

  // The apostrophe passes through unencoded while the double quote becomes %22; "&", "=" and "?"
  // must be encoded so that the name stays one parameter.
  it.each([
    { name: "Sabores d'Ilha", query: "service=12&serviceName=Sabores%20d'Ilha" },
    { name: 'Lanches "da Casa"', query: 'service=12&serviceName=Lanches%20%22da%20Casa%22' },
    { name: 'A & B = C?', query: 'service=12&serviceName=A%20%26%20B%20%3D%20C%3F' },
  ])('links $name back to the list with the four parameters in order', ({ name, query }) => {
    const card = serviceCard({ id: 12, name, imageUrl: 'https://files.test/p.svg' }, screen)!;
    const link = card.querySelector(':scope > a')!;
    expect(link.getAttribute('href')).toBe(
      `al-rede-credenciada.html?category=1&categoryName=Alimenta%C3%A7%C3%A3o&${query}`,
    );
    expect(link.textContent).toBe(name);
    expect(link.getAttributeNames().filter((n) => n.startsWith('on'))).toEqual([]);
  });

  it('passes the raw name on but shows it sanitized', () => {
    const name = '<b>Pão</b><img src=x onerror="alert(1)">';
    const link = serviceCard({ id: 1, name, imageUrl: '' }, screen)!.querySelector('a')!;
    // `searchParams` decodes the query again, so this checks the full round trip: the next screen
    // receives the name exactly as the service sent it, markup included.
    expect(new URL(link.href, 'https://x/').searchParams.get('serviceName')).toBe(name);
    expect(link.querySelector('.service_name b')?.textContent).toBe('Pão');
    expect(link.querySelector('[onerror]')).toBeNull();
  });

  // Escapes are the character's code in hex plus a space: a quote is 34, hence `\22 `. The space
  // ends the escape; without it the "b" that follows, itself a hex digit, would be read as part of
  // the code. Parentheses need no escape inside the quotes.
  it.each([
    [
      'https://files.test/_file/services/11/padaria%20(1).svg',
      'url("https://files.test/_file/services/11/padaria%20(1).svg")',
    ],
    ['https://x/a"b.svg', 'url("https://x/a\\22 b.svg")'],
    ['https://x/a\\b.svg', 'url("https://x/a\\5c b.svg")'],
    ['https://x/a\nb.svg', 'url("https://x/a\\a b.svg")'],
  ])('quotes the picture address %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('sets the picture as the background through the style property, a quote staying inside it', () => {
    const plain = serviceCard({ id: 1, name: 'x', imageUrl: 'https://x/a.svg' }, screen)!.querySelector('a')!;
    expect(plain.style.backgroundImage).toBe('url("https://x/a.svg")');
    expect(plain.hasAttribute('style')).toBe(true);
    const hostile = serviceCard({ id: 1, name: 'x', imageUrl: 'https://x/a");color:red;("' }, screen)!;
    // The quote in the address is escaped, so `color:red` remains part of the url's text and no
    // colour is set.
    expect(hostile.querySelector('a')!.style.color).toBe('');
  });

  // The text "true" is refused because the status must be the boolean, and `objeto` must be an
  // array even when the status is right.
  it.each([
    { name: 'status false', reply: { status: false, objeto: null, mensagens: ['Categoria não encontrada.'] } },
    { name: 'status as text', reply: { status: 'true', objeto: [{ id: 1, name: 'x' }] } },
    { name: 'objeto no list', reply: { status: true, objeto: { id: 1 } } },
    { name: 'no record', reply: 'oops' },
  ])('$name: no cards, no message', ({ reply }) => {
    const list = document.createElement('ul');
    showServices(reply, list, screen);
    expect(list.innerHTML).toBe('');
  });

  it('lists the services in order, skipping entries that are no records', () => {
    const list = document.createElement('ul');
    // The ids run against the order of the entries, so a sort by id would show. The null also
    // passes through the collecting of names before `serviceCard` turns it down.
    showServices({ status: true, objeto: [{ id: 2, name: 'B' }, null, { id: 1, name: 'A' }] }, list, screen);
    expect(Array.from(list.children, (li) => li.textContent)).toEqual(['B', 'A']);
  });
});

describe('the services request', () => {
  // Each "/" in the category becomes %2F, so the ".." parts stay inside one path segment and
  // cannot climb to another endpoint. An empty category is still asked for, which leaves two
  // slashes in a row.
  it.each([
    { category: '1', url: 'https://api.test/new-app/api/category/1/Services' },
    { category: '1/../../client/24', url: 'https://api.test/new-app/api/category/1%2F..%2F..%2Fclient%2F24/Services' },
    { category: '', url: 'https://api.test/new-app/api/category//Services' },
  ])('asks for category "$category" at $url', async ({ category, url }) => {
    const fetch = scriptFetch().on('/Services', { json: { status: true, objeto: [{ id: 1, name: 'A' }] } });
    const list = document.createElement('ul');
    await getServices(list, { category, categoryName: '' });
    await fetch.flush();
    expect(fetch.requests.map((r) => [r.url, r.headers['cache-control']])).toEqual([[url, 'no-cache']]);
    expect(list.children).toHaveLength(1);
  });

  it('leaves the list empty when no reply comes', async () => {
    const fetch = scriptFetch();
    const list = document.createElement('ul');
    // The awaited promise has to resolve even though no answer is scripted; a rejection would fail
    // the test here.
    await getServices(list, { category: '1', categoryName: 'x' });
    await fetch.flush();
    expect(list.children).toHaveLength(0);
  });
});
