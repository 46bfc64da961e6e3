/**
 * The balance the frame shows, as money text. Loaded on demand by the page chrome: most screens
 * show no other amount, so their start carries no money text code.
 */
import { showBalanceFigure } from './balance-figure';
import { moneyText } from './money';

/**
 * The money text of a stored balance: a plain number ("42.5", from a sign-in or an order) is
 * written as money; money text ("1.234,50", from the home screen) and a value that holds no amount
 * are shown as they stand (absent as "").
 */
export function balanceMoneyText(stored: string | number | null | undefined): string {
  return moneyText(stored) ?? String(stored ?? '');
}

/**
 * Writes the stored balance, as money text, into the home screen's figure and the welcome
 * block's value, where they still hold no figure (the screen may have written a newer balance).
 */
export function showStoredBalance(
  figure: HTMLElement | null,
  value: HTMLElement | null,
  stored: string | number | null,
): void {
  const balance = balanceMoneyText(stored);
  if (figure && figure.textContent === '+  ') showBalanceFigure(figure, balance);
  if (value && value.textContent === 'R$ ') value.textContent = `R$ ${balance}`;
}
