/** The client's FAQ and contact records. */
import type { ContactRecord, FaqEntry, FaqRecord } from '../../protocol';
import type { Db } from '../store/db';

interface FaqRow {
  id: number;
  category: string;
  question: string;
  answer: string;
}

function faqRows(db: Db, clientId: number): FaqRow[] {
  return db
    .prepare('SELECT id, category, question, answer FROM faqs WHERE client_id = ? ORDER BY position, id')
    .all(clientId) as FaqRow[];
}

/** The FAQ entries of a client, in their order. */
export function faqEntries(db: Db, clientId: number): FaqEntry[] {
  return faqRows(db, clientId).map(({ id, question, answer }) => ({ id, question, answer }));
}

/** The FAQ as the legacy service groups it: one record per category, each with its entries. */
export function faqRecords(db: Db, clientId: number): (FaqRecord & { category: string })[] {
  const records: (FaqRecord & { category: string })[] = [];
  for (const row of faqRows(db, clientId)) {
    let record = records.find((r) => r.category === row.category);
    if (!record) {
      record = { category: row.category, faq: [] };
      records.push(record);
    }
    record.faq.push({ id: row.id, question: row.question, answer: row.answer });
  }
  return records;
}

export function contactRecords(db: Db, clientId: number): ContactRecord[] {
  return db
    .prepare('SELECT phone, address, email FROM contacts WHERE client_id = ? ORDER BY position, id')
    .all(clientId) as ContactRecord[];
}
