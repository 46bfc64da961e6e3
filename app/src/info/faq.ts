/**
 * The FAQ: entries from the API service (the envelope's `objeto`) or from the legacy service
 * (each record of `data` holds a list `faq`), drawn as question, answer and a separating line.
 */
import type { FaqEntry as FaqEntryRecord, FaqRecord } from '../../../protocol';
import {
  apiObject,
  isApiSuccess,
  legacyCodeIs,
  legacyList,
  log,
  recordOf,
  setRichText,
  textField,
  whenRichText,
} from '../core';

export const NO_RECORDS = 'Não existem registros.';

export interface FaqEntry {
  id: string;
  question: string;
  answer: string;
}

function entryOf(value: unknown): FaqEntry | undefined {
  const record = recordOf<FaqEntryRecord>(value);
  if (!record) return undefined;
  return { id: textField(record, 'id'), question: textField(record, 'question'), answer: textField(record, 'answer') };
}

function entriesOf(list: unknown): FaqEntry[] {
  return Array.isArray(list) ? list.map(entryOf).filter((entry): entry is FaqEntry => !!entry) : [];
}

export function faqItem(entry: FaqEntry): HTMLElement {
  log(`FAQ ${entry.id}`);
  const item = document.createElement('div');
  item.className = 'faq-item';
  const question = document.createElement('h2');
  question.className = 'faq-question';
  setRichText(question, entry.question, 'block');
  const answer = document.createElement('div');
  answer.className = 'faq-answer';
  setRichText(answer, entry.answer, 'block');
  item.append(question, answer, document.createElement('hr'));
  return item;
}

/** The API reply: with `status` true its entries replace the container's content. */
export function showApiFaq(container: Element, reply: unknown): void {
  if (!isApiSuccess(reply)) return;
  const list = apiObject(reply);
  if (!Array.isArray(list)) return;
  showEntries(container, entriesOf(list));
}

/** The entries replace the container's content, all at once (once their texts can go in). */
function showEntries(container: Element, entries: FaqEntry[]): void {
  whenRichText(
    entries.flatMap((entry) => [entry.question, entry.answer]),
    () => container.replaceChildren(...entries.map(faqItem)),
  );
}

/**
 * The legacy reply: a 400 or 500 says there is nothing; otherwise the entries of every record,
 * record by record, replace the content. An empty `data` leaves the container as it was.
 */
export function showLegacyFaq(container: Element, reply: unknown): void {
  if (legacyCodeIs(reply, '400', '500')) {
    // After any entries still waiting for their texts, so that the replies keep their order.
    whenRichText([], () => (container.textContent = NO_RECORDS));
    return;
  }
  const records = legacyList<FaqRecord>(reply);
  if (!records.length) return;
  showEntries(
    container,
    records.flatMap((record) => entriesOf(record.faq)),
  );
}
