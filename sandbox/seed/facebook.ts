/**
 * The Facebook stand-in's test accounts: three that belong to members of client 24 (active,
 * inactive, suspended) and one that no member has. Ids are fixed so tests and the sandbox's page
 * can name them.
 */
import { addFacebookAccount, registerFacebookMember } from '../domain/facebook';
import type { Db } from '../store/db';
import { DEMO_CLIENT_ID } from './client';

export interface SeededFacebookAccount {
  userID: string;
  name: string;
  email: string;
  gender: string;
  /** The member it belongs to, with the platform's data; absent for the account no member has. */
  member?: { cpf: string; email: string; status: '1' | '0' | '-1'; balanceCents: number; phone: string };
}

export const FACEBOOK_ACCOUNTS = {
  active: {
    userID: '10000000000101',
    name: 'Diego Ramos Ferreira',
    email: 'diego.ramos@example.com',
    gender: 'male',
    // The platform's e-mail differs from the Facebook one.
    member: { cpf: '73401928597', email: 'diego@clube.example.com', status: '1', balanceCents: 123450, phone: '' },
  },
  inactive: {
    userID: '10000000000102',
    name: 'Elisa Prado',
    email: 'elisa.prado@example.com',
    gender: 'female',
    member: { cpf: '61827394013', email: 'elisa.prado@example.com', status: '0', balanceCents: 0, phone: '' },
  },
  suspended: {
    userID: '10000000000103',
    name: 'Fábio Nunes',
    email: 'fabio.nunes@example.com',
    gender: 'male',
    member: { cpf: '20583746144', email: 'fabio.nunes@example.com', status: '-1', balanceCents: 500, phone: '' },
  },
  newcomer: {
    userID: '10000000000104',
    name: 'Gabriela Torres Lima',
    email: 'gabriela.torres@example.com',
    gender: 'female',
  },
} as const satisfies Record<string, SeededFacebookAccount>;

export function seedFacebook(db: Db): void {
  const now = new Date('2026-02-01T12:00:00.000Z');
  for (const account of Object.values(FACEBOOK_ACCOUNTS) as SeededFacebookAccount[]) {
    addFacebookAccount(db, account);
    const member = account.member;
    if (!member) continue;
    const result = registerFacebookMember(
      db,
      DEMO_CLIENT_ID,
      {
        name: account.name,
        email: member.email,
        cpf: member.cpf,
        phone: member.phone,
        facebookId: account.userID,
        picture: '',
      },
      now,
    );
    if (!result.ok) throw new Error(`seeding ${account.name}: ${result.messages.join(' ')}`);
    // The balance comes from the member's seeded movements (seedStatement).
    db.prepare('UPDATE members SET status = ? WHERE id = ?').run(member.status, result.user.userId);
  }
}
