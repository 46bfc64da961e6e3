import { hashPasswordNow } from '../domain/passwords';
import type { Db } from '../store/db';
import { DEMO_CLIENT_ID } from './client';

/** The demo member a newcomer signs in with. */
export const DEMO_MEMBER = {
  cpf: '52998224725',
  cpfWritten: '529.982.247-25',
  password: 'demo1234',
  name: 'Ana Beatriz Souza',
  email: 'ana.souza@example.com',
  phone: '11987654321',
};

/**
 * Seeded members, one per state. Ids are fixed so tests can name them. Members 1 to 4 hold valid
 * CPFs; member 4 has a photo on the file server (sandbox/files/user/User-4.jpg). Member 5 holds no
 * CPF yet (as a member who came in through Facebook): the profile screen lets them set it, and
 * since sign-in asks for a CPF, they cannot sign in with a password until then. `balanceCents` is
 * the balance the member's seeded movements make (seeded with the statement, never set directly).
 */
export const SEEDED_MEMBERS = [
  { id: 1, ...DEMO_MEMBER, status: '1', balanceCents: 4250, photo: '' },
  {
    id: 2,
    cpf: '11144477735',
    cpfWritten: '111.444.777-35',
    password: 'inativo123',
    name: 'Bruno Lima',
    email: 'bruno.lima@example.com',
    phone: '21912345678',
    status: '0',
    balanceCents: 0,
    photo: '',
  },
  {
    id: 3,
    cpf: '39053344705',
    cpfWritten: '390.533.447-05',
    password: 'suspenso123',
    name: 'Carla Mendes',
    email: 'carla.mendes@example.com',
    phone: '31998765432',
    status: '-1',
    balanceCents: 1000,
    photo: '',
  },
  {
    id: 4,
    cpf: '71460238001',
    cpfWritten: '714.602.380-01',
    password: 'foto1234',
    name: 'Daniela Costa Ribeiro',
    email: 'daniela.ribeiro@example.com',
    phone: '41987651234',
    status: '1',
    balanceCents: 1575,
    photo: 'User-4.jpg',
  },
  {
    id: 5,
    cpf: null,
    cpfWritten: null,
    password: 'semcpf123',
    name: 'Eduardo Martins Alves',
    email: 'eduardo.alves@example.com',
    phone: '',
    status: '1',
    balanceCents: 0,
    photo: '',
  },
] as const;

export function seedMembers(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO members (id, client_id, name, email, cpf, phone, password_hash, photo, status, balance_cents, created_at)
     VALUES (@id, @client_id, @name, @email, @cpf, @phone, @password_hash, @photo, @status, @balance_cents, @created_at)`,
  );
  for (const member of SEEDED_MEMBERS) {
    insert.run({
      id: member.id,
      client_id: DEMO_CLIENT_ID,
      name: member.name,
      email: member.email,
      cpf: member.cpf,
      phone: member.phone,
      password_hash: hashPasswordNow(member.password),
      photo: member.photo,
      status: member.status,
      balance_cents: 0,
      created_at: '2026-01-15T12:00:00.000Z',
    });
  }
}
