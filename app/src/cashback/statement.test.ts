import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import {
  addToList,
  entryKind,
  getExtract,
  KIND_LOOK,
  showStatement,
  utcDateTimeFormat,
  utcDateTimeText,
} from './statement';

const accred = { accredId: 7, logo: 'a.png', name: 'Padaria <b>Boa</b>' };

describe('statement cards', () => {
  it.each([
    [{ status: true, inOut: 'In', cashback: 2.5 }, 'earned', '#4CAF50', 'GANHOU R$ 2,50'],
    [{ status: true, inOut: 'Out', cashback: 10 }, 'paid', '#e3317b', 'PAGOU R$ 10,00'],
    [{ status: true, inOut: 'in', cashback: '1234,5' }, 'paid', '#e3317b', 'PAGOU R$ 1.234,50'],
    [{ status: true, cashback: 1 }, 'paid', '#e3317b', 'PAGOU R$ 1,00'],
    [{ status: false, inOut: 'In', cashback: 3 }, 'waiting', '#FF9800', 'AGUARDANDO VALIDAÇÃO'],
    [{ status: 'true', inOut: 'In', cashback: 3 }, 'waiting', '#FF9800', 'AGUARDANDO VALIDAÇÃO'],
    [{ status: true, inOut: 'In', cashback: 'n/a' }, 'earned', '#4CAF50', 'GANHOU'],
  ])('%j is a %s card in %s reading "%s"', (entry, kind, colour, line) => {
    expect(entryKind(entry)).toBe(kind);
    const list = document.createElement('div');
    addToList({ ...entry, accred, data: '2026-03-05T23:30:00Z' }, list);
    const card = list.firstElementChild as HTMLElement;
    expect(card.classList).toContain(`extract_${kind}`);
    expect(card.style.getPropertyValue('--extract-colour')).toBe(colour);
    expect(KIND_LOOK[entryKind(entry)].colour).toBe(colour);
    expect(card.querySelector('.extract_status strong')?.textContent).toBe(line);
  });

  it('draws the logo, the name as rich text and the UTC date, each card a direct child of the list', () => {
    const list = document.createElement('div');
    addToList({ status: true, inOut: 'In', cashback: 1, data: '2026-03-05T23:30:00Z', accred }, list);
    addToList({ status: false, data: '2026-03-06T01:02:03-03:00', accred: null }, list);
    expect(Array.from(list.children).map((c) => c.className)).toEqual([
      'extract_card extract_earned',
      'extract_card extract_waiting',
    ]);
    const [first, second] = Array.from(list.children);
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://files.test/_file/accred/7/a.png');
    expect(first.querySelector('.extract_name')?.innerHTML).toBe('Padaria <b>Boa</b>');
    expect(first.querySelector('.extract_date')?.textContent).toBe('05/03/2026, 23:30:00');
    expect(second.querySelector('.extract_date')?.textContent).toBe('06/03/2026, 04:02:03');
    expect(second.querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});

describe('UTC date and time', () => {
  it.each([
    ['2026-03-05T23:30:00Z', '05/03/2026, 23:30:00'],
    ['2026-12-31T23:59:59.999Z', '31/12/2026, 23:59:59'],
    ['2026-01-01T00:00:00+02:00', '31/12/2025, 22:00:00'],
    ['not a date', ''],
    [null, ''],
  ])('%j reads "%s"', (value, text) => {
    expect(utcDateTimeText(value)).toBe(text);
  });

  it('writes any moment as the platform pt-BR format does', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (when) => {
        expect(utcDateTimeText(when.toISOString())).toBe(utcDateTimeFormat().format(when));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the statement request', () => {
  let net: ScriptedFetch;
  beforeEach(() => {
    net = scriptFetch();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    document.body.innerHTML = '<h1>Extrato</h1><div id="accreds"></div>';
    localStorage.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the stored member and draws the cards in the order of the list', async () => {
    localStorage.setItem('movra_user_id', '1');
    net.on('extract/user/1', {
      json: {
        status: true,
        objeto: [
          { status: true, inOut: 'In', cashback: 2.5, data: '2026-01-02T00:00:00Z', accred },
          { status: true, inOut: 'Out', cashback: 10, data: '2026-03-02T00:00:00Z', accred },
          { status: false, cashback: 9, data: '2026-02-02T00:00:00Z', accred },
        ],
      },
    });
    await getExtract();
    expect(net.requests[0]).toMatchObject({ url: 'https://api.test/new-app/api/extract/user/1' });
    expect(net.requests[0].headers['cache-control']).toBe('no-cache');
    const lines = Array.from(document.querySelectorAll('#accreds > .extract_card .extract_status'));
    expect(lines.map((l) => l.textContent)).toEqual(['GANHOU R$ 2,50', 'PAGOU R$ 10,00', 'AGUARDANDO VALIDAÇÃO']);
  });

  it.each([
    [{ status: false, mensagens: ['A', 'B'] }, 'A - B'],
    [{ status: 'true', objeto: [] }, ''],
  ])('a refusal %j shows its messages as a heading of the list', (reply, heading) => {
    const list = document.getElementById('accreds')!;
    showStatement(reply, list);
    expect(list.children).toHaveLength(1);
    expect(list.firstElementChild?.tagName).toBe('H2');
    expect(list.firstElementChild?.textContent).toBe(heading);
  });

  it.each([
    ['an empty list', { json: { status: true, objeto: [] } }],
    ['a list that is not one', { json: { status: true, objeto: { a: 1 } } }],
    ['an HTTP error', { json: { status: false, mensagens: ['x'] }, status: 500 }],
    ['no reply', { network: true as const }],
  ])('%s leaves the list empty', async (_name, answer) => {
    net.on('extract/user/', answer);
    await getExtract();
    expect(document.getElementById('accreds')?.children).toHaveLength(0);
    expect(net.requests[0].url).toBe('https://api.test/new-app/api/extract/user/');
  });
});
