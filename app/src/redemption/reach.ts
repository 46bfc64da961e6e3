/**
 * Whether a product is within reach of the member's balance, on the product list and on the
 * product's own screen alike. The stored balance is read as its true amount (`balanceAmount`), so
 * R$ 1.234,50 counts as a thousand and more, not as one real.
 */
import { balanceAmount, moneyText } from '../core';

/** The integer at the start of a text (an optional sign, then digits), or undefined when none. */
export function integerPrefix(text: string): number | undefined {
  const match = /^[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : undefined;
}

/** A price text read as whole cents (its first "," taken as the decimal point), or undefined. */
function priceCents(price: string): number | undefined {
  const text = price.replace(',', '.').trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}

export type Reach = { within: true } | { within: false; shortfall: string };

/**
 * The reach of a product priced `price` (its text as the service sent it) for the stored balance.
 * No balance puts nothing out of reach. Otherwise the product is out of reach when the balance's
 * whole reais (cut toward zero) are fewer than the price's integer prefix; a price without one is
 * never out of reach. The shortfall is the exact price minus balance, worked in whole cents, as
 * money text (9.50 against 2 lacks "7,50"); a price that does not read as a number is its own
 * shortfall, as it stands.
 */
export function reachOf(storedBalance: string | null | undefined, price: string): Reach {
  const balance = balanceAmount(storedBalance);
  const needed = integerPrefix(price);
  if (balance === undefined || needed === undefined) return { within: true };
  if (!(Math.trunc(balance) < needed)) return { within: true };
  const cents = priceCents(price);
  if (cents === undefined) return { within: false, shortfall: price };
  const lacking = cents - Math.round(balance * 100);
  return { within: false, shortfall: moneyText(lacking / 100) ?? price };
}
