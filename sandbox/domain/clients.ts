/** The platform's tenants. */
import type { ClientRecord } from '../../protocol';
import type { Db } from '../store/db';

interface ClientRow {
  id: number;
  name: string;
  copyright: string;
  legal_text: string;
  user_verify_status: string;
  enabled: number;
}

export function findClient(db: Db, clientId: number): ClientRow | undefined {
  return db.prepare('SELECT * FROM clients WHERE id = ?').get(clientId) as ClientRow | undefined;
}

/** The client record of an enabled client; undefined for an unknown or disabled one. */
export function activeClientRecord(db: Db, clientId: number): ClientRecord | undefined {
  const row = findClient(db, clientId);
  if (!row || !row.enabled) return undefined;
  return {
    clientName: row.name,
    clientCopyright: row.copyright,
    clientLegalText: row.legal_text,
    userVerifyStatus: row.user_verify_status,
  };
}

export function isActiveClient(db: Db, clientId: number): boolean {
  const row = findClient(db, clientId);
  return Boolean(row?.enabled);
}

/** Marks a client enabled or disabled; false when there is no such client. */
export function setClientEnabled(db: Db, clientId: number, enabled: boolean): boolean {
  return db.prepare('UPDATE clients SET enabled = ? WHERE id = ?').run(enabled ? 1 : 0, clientId).changes > 0;
}

/** Changes a client's texts (the sandbox's controls use it to show how the app renders them). */
export function updateClientTexts(
  db: Db,
  clientId: number,
  texts: Partial<Pick<ClientRow, 'name' | 'copyright' | 'legal_text'>>,
): boolean {
  const row = findClient(db, clientId);
  if (!row) return false;
  db.prepare('UPDATE clients SET name = ?, copyright = ?, legal_text = ? WHERE id = ?').run(
    texts.name ?? row.name,
    texts.copyright ?? row.copyright,
    texts.legal_text ?? row.legal_text,
    clientId,
  );
  return true;
}
