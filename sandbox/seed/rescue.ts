import { priceCents } from '../domain/rescue';
import type { Db } from '../store/db';

/**
 * Where the demo member can spend the balance: establishments of the demo client (by their ids)
 * that take it, online or at the place, and their marks. Posto Rota Azul (5) does not take it.
 */
export const SEEDED_RESCUE_ESTABLISHMENTS = [
  { establishmentId: 1, online: false, filterSale: 'venda', filterBuy: '' },
  { establishmentId: 2, online: true, filterSale: 'venda', filterBuy: 'compra' },
  // Mercado Bom Preço takes the balance at its tills only: it offers no products here.
  { establishmentId: 3, online: false, filterSale: '', filterBuy: 'compra' },
  { establishmentId: 4, online: true, filterSale: '', filterBuy: '' },
] as const;

/** Products, priced as the platform keeps them (a decimal point, or a decimal comma). */
export const SEEDED_PRODUCTS = [
  {
    id: 1,
    establishmentId: 1,
    name: 'Café da manhã completo',
    description: 'Café, suco, pão na chapa e frutas para uma pessoa.',
    price: '9.00',
    image: 'cafe.jpg',
  },
  {
    id: 2,
    establishmentId: 1,
    name: 'Bolo de cenoura inteiro',
    description: 'Com cobertura de chocolate, serve oito fatias.',
    price: '19,90',
    image: 'bolo.jpg',
  },
  {
    id: 3,
    establishmentId: 2,
    name: 'Kit higiene pessoal',
    description: 'Escova, creme dental, fio dental e sabonete.',
    price: '42.50',
    image: 'kit.jpg',
  },
  {
    id: 4,
    establishmentId: 2,
    name: 'Protetor solar FPS 50',
    description: 'Frasco de 200 ml, resistente à água.',
    price: '120.00',
    image: 'protetor.jpg',
  },
  {
    id: 5,
    establishmentId: 4,
    name: 'Livro de bolso',
    description: 'Um clássico da literatura brasileira à sua escolha.',
    price: '29.90',
    image: 'livro.jpg',
  },
  {
    id: 6,
    establishmentId: 4,
    name: 'Marcador de páginas',
    description: 'Marcador ilustrado, feito à mão.',
    price: '2.50',
    image: '',
  },
] as const;

export function seedRescue(db: Db): void {
  const mark = db.prepare(
    `INSERT INTO rescue_establishments (establishment_id, online, filter_sale, filter_buy)
     VALUES (@establishmentId, @online, @filterSale, @filterBuy)`,
  );
  for (const row of SEEDED_RESCUE_ESTABLISHMENTS) mark.run({ ...row, online: row.online ? 1 : 0 });
  const product = db.prepare(
    `INSERT INTO products (id, establishment_id, name, description, price_text, price_cents, image, position)
     VALUES (@id, @establishmentId, @name, @description, @price, @cents, @image, @id)`,
  );
  for (const row of SEEDED_PRODUCTS) product.run({ ...row, cents: priceCents(row.price) });
}
