import type { Db } from '../store/db';

/** The demo client. */
export const DEMO_CLIENT_ID = 24;

/** The client's own pages that its texts link to, served by the sandbox on its own origin. */
export const CLIENT_PAGES = { regulation: '/__sandbox/regulamento', network: '/__sandbox/rede' } as const;

export function seedClient(db: Db): void {
  db.prepare(
    `INSERT INTO clients (id, name, copyright, legal_text, user_verify_status, enabled)
     VALUES (@id, @name, @copyright, @legal_text, @user_verify_status, 1)`,
  ).run({
    id: DEMO_CLIENT_ID,
    name: 'Quelta Tavrene',
    copyright: '© 2026 <strong>Quelta Tavrene</strong> Clube de Cashback',
    legal_text:
      'Programa de fidelidade da rede credenciada Quelta Tavrene. ' +
      `Consulte o <a href="${CLIENT_PAGES.regulation}" target="_blank">regulamento</a>.`,
    user_verify_status: '1',
  });
}
