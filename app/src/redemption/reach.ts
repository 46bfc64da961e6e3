/**
 * Whether a product is within reach of the member's balance, on the product list and on the
 * product's own screen alike.
 *
 * `movra_user_balance` holds the balance in one of three forms, depending on who wrote it last:
 * money text ("1.234,50", the home screen), a plain number ("42.5", sign-in and the order reply)
 * or "" (after sign-out). It is read as its true amount first, so R$ 1.234,50 counts as a
 * thousand and more, not as one real.
 */

const PLAIN_NUMBER = /^[+-]?\d+(?:\.\d+)?$/;
const COMMA_NUMBER = /^[+-]?\d+(?:\.\d{3})*,\d*$/;

/**
 * The amount a stored balance text holds, or undefined for no balance (absent, empty, no number).
 * A text with a "," is money text or a decimal comma: its "." groups are dropped and the "," is
 * the decimal separator; any other text is a plain number with a decimal point.
 */
export function balanceAmount(stored: string | null | undefined): number | undefined {
  // Stryker disable next-line StringLiteral: a missing text reads as no number in both forms below
  const text = (stored ?? '').trim();
  // Stryker disable next-line ConditionalExpression,StringLiteral: an empty text fails both number forms below
  if (text === '') return undefined;
  let plain: string;
  if (text.includes(',')) {
    if (!COMMA_NUMBER.test(text)) return undefined;
    plain = text.replace(/\./g, '').replace(',', '.');
    // Stryker disable next-line all: Number reads "42." as 42; the cut keeps the text a plain decimal
    if (plain.endsWith('.')) plain = plain.slice(0, -1);
  } else {
    if (!PLAIN_NUMBER.test(text)) return undefined;
    plain = text;
  }
  const amount = Number(plain);
  return Number.isFinite(amount) ? amount : undefined;
}

/** The integer at the start of a text (an optional sign, then digits), or undefined when none. */
export function integerPrefix(text: string): number | undefined {
  const match = /^[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : undefined;
}

/** A price text read as whole cents (its first "," taken as the decimal point), or undefined. */
function priceCents(price: string): number | undefined {
  const text = price.replace(',', '.').trim();
  // Stryker disable next-line ConditionalExpression: a price that is no number rounds to NaN, which the reach line shows as the price text too
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}

/** Within reach, or out of it by `lacking` reais (undefined for a price that reads as no number). */
export type Reach = { within: true } | { within: false; lacking: number | undefined };

/**
 * The reach of a product priced `price` (its text as the service sent it) for the stored balance.
 * No balance puts nothing out of reach. Otherwise the product is out of reach when the balance's
 * whole reais (cut toward zero) are fewer than the price's integer prefix; a price without one is
 * never out of reach. What it lacks is the exact price minus balance, worked in whole cents.
 */
export function reachOf(storedBalance: string | null | undefined, price: string): Reach {
  const balance = balanceAmount(storedBalance);
  const needed = integerPrefix(price);
  // Stryker disable next-line ConditionalExpression,LogicalOperator: an undefined side compares as NaN below, which is within reach too
  if (balance === undefined || needed === undefined) return { within: true };
  if (!(Math.trunc(balance) < needed)) return { within: true };
  const cents = priceCents(price);
  // Stryker disable next-line ConditionalExpression: NaN for a price without cents reads as no amount in the reach line, as undefined does
  return { within: false, lacking: cents === undefined ? undefined : (cents - Math.round(balance * 100)) / 100 };
}
