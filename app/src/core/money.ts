/**
 * Money text: an amount as the screens show it after "R$ ". The amount's text form, with its first
 * comma turned into a point, read as a decimal number and written in the pt-BR currency style
 * with exactly two decimals (rounded), without the leading "R$" and the no-break space after it:
 * 1234.5 reads "1.234,50", "2,5" reads "2,50", -5 reads "-5,00".
 */

/**
 * The pt-BR currency style for reais, "R$ 1.234,50". Written out rather than through
 * `Intl.NumberFormat`, whose first use costs a screen more than all the rest of its money work;
 * the unit tests hold both to the same result. Like the format, it rounds the number's shortest
 * decimal form half away from zero (1.005 gives "1,01"); a number whose shortest form has an
 * exponent (below 10^-6 or from 10^21 on) takes the format itself.
 */
export function reaisText(amount: number): string {
  const digits = String(Math.abs(amount));
  // Stryker disable next-line ConditionalExpression: the platform format gives the same text; writing it out only saves time
  if (/e/i.test(digits)) return reaisFormat().format(amount);
  const [whole, fraction = ''] = digits.split('.');
  let cents = BigInt(whole + (fraction + '00').slice(0, 2));
  // Stryker disable next-line StringLiteral: an empty text is below "5" as "0" is
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  const units = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const rest = (cents % 100n).toString().padStart(2, '0');
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  return `${sign}R$\u00a0${units},${rest}`;
}

let reais: Intl.NumberFormat | undefined;

/** The platform's pt-BR currency format for reais (made on first use). */
export function reaisFormat(): Intl.NumberFormat {
  reais ??= new Intl.NumberFormat('pt-BR', {
    style: 'currency',
    currency: 'BRL',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return reais;
}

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
  // Stryker disable next-line Regex: the currency sign is always followed by its no-break space
  const text = reaisText(amount).replace(/R\$\s?/u, '');
  // A negative amount that rounds to zero is zero.
  // Stryker disable next-line Regex: a money text holds one sign and two decimals, so either anchor alone finds only "-0,00"
  return /^-0,00$/.test(text) ? '0,00' : text;
}
