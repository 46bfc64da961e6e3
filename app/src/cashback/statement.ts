/**
 * The statement: the member's earnings, payments and receipts awaiting validation, one card each,
 * in the order the service gives them.
 */
import type { StatementRecord } from '../../../protocol';
import {
  FILE_ADDRESSES,
  apiMessages,
  apiObject,
  isApiSuccess,
  moneyText,
  sendNow,
  setRichText,
  textField,
  whenRichText,
  recordOf,
  type EarlyReply,
} from '../core';
import { statementRequest } from './requests';

export type EntryKind = 'earned' | 'paid' | 'waiting';

/** Validated with `inOut` exactly "In": an earning; validated otherwise: a payment; else waiting. */
export function entryKind(entry: unknown): EntryKind {
  const record = recordOf<StatementRecord>(entry);
  if (!record || record.status !== true) return 'waiting';
  return record.inOut === 'In' ? 'earned' : 'paid';
}

export const KIND_LOOK: Record<EntryKind, { label: string; colour: string }> = {
  earned: { label: 'GANHOU', colour: '#4CAF50' },
  paid: { label: 'PAGOU', colour: '#e3317b' },
  waiting: { label: 'AGUARDANDO VALIDAÇÃO', colour: '#FF9800' },
};

let utcFormat: Intl.DateTimeFormat | undefined;

/** The platform's pt-BR date-time format in UTC (made on first use). */
export function utcDateTimeFormat(): Intl.DateTimeFormat {
  utcFormat ??= new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'UTC',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return utcFormat;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "05/03/2026, 23:30:00", as the pt-BR format writes it, written out: building the format costs
 * more than a whole statement of dates (the unit tests hold both to the same result). Years
 * outside 1000 to 9999 take the format itself.
 */
function utcText(when: Date): string {
  const year = when.getUTCFullYear();
  if (year < 1000 || year > 9999) return utcDateTimeFormat().format(when);
  const date = `${two(when.getUTCDate())}/${two(when.getUTCMonth() + 1)}/${year}`;
  return `${date}, ${two(when.getUTCHours())}:${two(when.getUTCMinutes())}:${two(when.getUTCSeconds())}`;
}

/** A date-time text shown in UTC, "05/03/2026, 23:30:00"; a text that names no time gives "". */
export function utcDateTimeText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const when = new Date(value);
  return Number.isNaN(when.getTime()) ? '' : utcText(when);
}

/** The status line of a card: the kind's word and, for a validated movement, "R$ " and the amount. */
export function statusLine(entry: unknown): { kind: EntryKind; word: string; amount?: string } {
  const kind = entryKind(entry);
  const word = KIND_LOOK[kind].label;
  if (kind === 'waiting') return { kind, word };
  const money = moneyText(recordOf<StatementRecord>(entry)?.cashback);
  return money === undefined ? { kind, word } : { kind, word, amount: `R$ ${money}` };
}

/** Appends the card of one statement entry at the end of `accreds`. */
export function addToList(entry: unknown, list: Element | null = document.getElementById('accreds')): void {
  if (!list) return;
  const record = recordOf<StatementRecord>(entry);
  const accred = recordOf<StatementRecord['accred']>(record?.accred);
  const { kind, word, amount } = statusLine(entry);

  const card = document.createElement('article');
  card.className = `extract_card extract_${kind}`;
  card.style.setProperty('--extract-colour', KIND_LOOK[kind].colour);

  const logoName = textField(accred, 'logo');
  const logo = document.createElement('img');
  logo.className = 'extract_logo';
  logo.width = 64;
  logo.height = 64;
  logo.alt = '';
  if (logoName) logo.src = FILE_ADDRESSES.accredLogo(textField(accred, 'accredId'), logoName);

  const body = document.createElement('div');
  body.className = 'extract_body';
  const name = document.createElement('h2');
  name.className = 'extract_name';
  setRichText(name, textField(accred, 'name'), 'inline');
  const date = document.createElement('small');
  date.className = 'extract_date';
  date.textContent = utcDateTimeText(record?.data);
  const status = document.createElement('p');
  status.className = 'extract_status';
  const strong = document.createElement('strong');
  strong.textContent = amount ? `${word} ${amount}` : word;
  status.append(strong);

  body.append(name, date, status);
  card.append(logo, body);
  list.append(card);
}

/** Reads the statement reply: a card per entry, or the service's messages as a heading. */
export function showStatement(reply: unknown, list: Element | null = document.getElementById('accreds')): void {
  if (!list) return;
  if (isApiSuccess(reply)) {
    const entries = apiObject(reply);
    if (!Array.isArray(entries)) return;
    // The cards go in together, once all their names can.
    const names = entries.map((entry) =>
      textField(recordOf<StatementRecord['accred']>(recordOf<StatementRecord>(entry)?.accred), 'name'),
    );
    whenRichText(names, () => {
      for (const entry of entries) addToList(entry, list);
    });
    return;
  }
  const messages = apiMessages(reply);
  whenRichText([messages], () => {
    const heading = document.createElement('h2');
    heading.className = 'mensagens';
    setRichText(heading, messages, 'inline');
    list.append(heading);
  });
}

/** Requests the member's statement and fills the list; a failed request leaves it empty. */
export function getExtract(statement: EarlyReply = sendNow(statementRequest)): Promise<void> {
  return statement((reply) => showStatement(reply));
}
