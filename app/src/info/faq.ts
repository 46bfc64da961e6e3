/**
 * The FAQ: entries from the API service (the envelope's `objeto`) or from the legacy service
 * (each record of `data` holds a list `faq`), drawn as question, answer and a separating line.
 */
import { apiObject, isApiSuccess, isRecord, legacyCodeIs, legacyList, log, setRichText, textField } from '../core';

export const NO_RECORDS = 'Não existem registros.';

export interface FaqEntry {
  id: string;
  question: string;
  answer: string;
}

function entryOf(value: unknown): FaqEntry | undefined {
  if (!isRecord(value)) return undefined;
  return { id: textField(value, 'id'), question: textField(value, 'question'), answer: textField(value, 'answer') };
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
  setRichText(question, entry.question);
  const answer = document.createElement('div');
  answer.className = 'faq-answer';
  setRichText(answer, entry.answer);
  item.append(question, answer, document.createElement('hr'));
  return item;
}

/** The API reply: with `status` true its entries replace the container's content. */
export function showApiFaq(container: Element, reply: unknown): void {
  if (!isApiSuccess(reply)) return;
  const list = apiObject(reply);
  if (!Array.isArray(list)) return;
  container.replaceChildren(...entriesOf(list).map(faqItem));
}

/**
 * The legacy reply: a 400 or 500 says there is nothing; otherwise the entries of every record,
 * record by record, replace the content. An empty `data` leaves the container as it was.
 */
export function showLegacyFaq(container: Element, reply: unknown): void {
  if (legacyCodeIs(reply, '400', '500')) {
    container.textContent = NO_RECORDS;
    return;
  }
  const records = legacyList(reply);
  if (!records.length) return;
  container.replaceChildren(...records.flatMap((record) => entriesOf(record.faq)).map(faqItem));
}
