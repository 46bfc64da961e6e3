/**
 * Prices and shortfalls as the product screens show them after "R$ ": money text. Loaded with the
 * first product reply (`loadPrices`), so the screens' start carries no money text code.
 */
import { moneyText } from '../core';
import type { Reach } from './reach';

/**
 * A product's price as money text ("9.00" reads "9,00", "1500.00" reads "1.500,00"); a price that
 * reads as no number, as it stands. An order sends the price as the service gave it, never this.
 */
export function priceText(price: string): string {
  return moneyText(price) ?? price;
}

/** The reach line of a product: "RESGATE AGORA!", or "Faltam R$ " and the exact shortfall. */
export function reachLine(reach: Reach, price: string): string {
  if (reach.within) return 'RESGATE AGORA!';
  const lacking = reach.lacking === undefined ? undefined : moneyText(reach.lacking);
  return `Faltam R$ ${lacking ?? price}`;
}
