import { cnpjWithDigits } from '../domain/nfce';
import type { Db } from '../store/db';
import { DEMO_CLIENT_ID } from './client';

/** The accredited establishments of the demo client. Ids are fixed so tests can name them. */
export const SEEDED_ESTABLISHMENTS = [
  {
    id: 1,
    name: 'Padaria Pão Dourado',
    cnpj: cnpjWithDigits('112223330001'),
    description: 'Pães, doces e café da manhã',
    category: 'Alimentação',
    rateBack: 5,
    street: 'Rua Domingos de Morais',
    number: '1200',
    complement: '',
    neighborhood: 'Vila Mariana',
    city: 'São Paulo',
    state: 'SP',
    zip: '04010-100',
    phoneFixed: '(11) 3456-7890',
    phoneCell: '(11) 98765-4321',
    lat: -23.5869,
    lng: -46.6388,
  },
  {
    id: 2,
    name: 'Farmácia Vida Plena',
    cnpj: cnpjWithDigits('445556660001'),
    description: 'Medicamentos e perfumaria',
    category: 'Saúde',
    rateBack: 3,
    street: 'Avenida Paulista',
    number: '900',
    complement: 'Loja 2',
    neighborhood: 'Bela Vista',
    city: 'São Paulo',
    state: 'SP',
    zip: '01310-100',
    phoneFixed: '(11) 3251-1000',
    phoneCell: '',
    lat: -23.5653,
    lng: -46.6519,
  },
  {
    id: 3,
    name: 'Mercado Bom Preço',
    // Since July 2026 a CNPJ may open with letters.
    cnpj: cnpjWithDigits('12ABC3450001'),
    description: 'Supermercado de bairro',
    category: 'Supermercado',
    rateBack: 4,
    street: 'Rua Teodoro Sampaio',
    number: '455',
    complement: '',
    neighborhood: 'Pinheiros',
    city: 'São Paulo',
    state: 'SP',
    zip: '05405-000',
    phoneFixed: '(11) 3081-2200',
    phoneCell: '(11) 99123-4567',
    lat: -23.5596,
    lng: -46.6824,
  },
  {
    id: 4,
    name: 'Livraria Páginas',
    cnpj: cnpjWithDigits('223334440001'),
    description: 'Livros, papelaria e presentes',
    category: 'Cultura',
    rateBack: 10,
    street: 'Rua Augusta',
    number: '2100',
    complement: '',
    neighborhood: 'Jardins',
    city: 'São Paulo',
    state: 'SP',
    zip: '01412-100',
    phoneFixed: '(11) 3062-3300',
    phoneCell: '',
    lat: -23.5614,
    lng: -46.6646,
  },
  {
    id: 5,
    name: 'Posto Rota Azul',
    cnpj: cnpjWithDigits('778889990001'),
    description: 'Combustível e conveniência',
    category: 'Combustível',
    rateBack: 2,
    street: 'Avenida Rebouças',
    number: '3000',
    complement: '',
    neighborhood: 'Pinheiros',
    city: 'São Paulo',
    state: 'SP',
    zip: '05402-600',
    phoneFixed: '(11) 3031-4400',
    phoneCell: '',
    lat: -23.5712,
    lng: -46.6935,
  },
] as const;

/** The CNPJ of an accredited establishment of the demo client (Padaria Pão Dourado, 5% back). */
export const DEMO_CNPJ: string = SEEDED_ESTABLISHMENTS[0].cnpj;

/** A CNPJ with letters of an accredited establishment (Mercado Bom Preço, 4% back). */
export const DEMO_LETTERS_CNPJ: string = SEEDED_ESTABLISHMENTS[2].cnpj;

export function seedEstablishments(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO establishments (id, client_id, name, cnpj, description, category, rate_back, logo, addr_street,
       addr_number, complement, addr_neighborhood, addr_city, addr_state, addr_zip_code, phone_fixed, phone_cell, lat, lng)
     VALUES (@id, @client_id, @name, @cnpj, @description, @category, @rate_back, 'logo.svg', @street,
       @number, @complement, @neighborhood, @city, @state, @zip, @phoneFixed, @phoneCell, @lat, @lng)`,
  );
  for (const { rateBack, ...e } of SEEDED_ESTABLISHMENTS) {
    insert.run({ ...e, client_id: DEMO_CLIENT_ID, rate_back: rateBack });
  }
}
