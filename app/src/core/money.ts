/**
 * Money text: an amount as the screens show it after "R$ ". The amount's text form, with its first
 * comma turned into a point, read as a decimal number and written in the pt-BR currency style
 * with exactly two decimals (rounded), without the leading "R$" and the no-break space after it:
 * 1234.5 reads "1.234,50", "2,5" reads "2,50", -5 reads "-5,00".
 */

const REAIS = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** The amount as a number, or undefined when its text does not read as one. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).replace(',', '.').trim();
  if (text === '') return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : undefined;
}

/** The money text of an amount, or undefined when it is no amount (a text that reads as no number). */
export function moneyText(value: unknown): string | undefined {
  const amount = amountOf(value);
  if (amount === undefined) return undefined;
  const text = REAIS.format(amount).replace(/R\$\s?/u, '');
  // A negative amount that rounds to zero is zero.
  return /^-0,00$/.test(text) ? '0,00' : text;
}
