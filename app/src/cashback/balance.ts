/**
 * The member's balance: fetched from the API service on every visit to the home screen, kept in
 * the local store as money text and shown in the balance figure and the side menu's welcome block.
 */
import type { BalanceUserRecord, LegacyBalanceRecord } from '../../../protocol';
import {
  getItem,
  storedMemberId,
  legacyList,
  legacyRequest,
  loadStoredBalance,
  moneyText,
  setItem,
  showBalanceFigure,
  sendNow,
  textField,
  recordOf,
  type EarlyReply,
} from '../core';
import { balanceRequest } from './requests';

/** Shows a balance text in the home screen's figure and in the welcome block's value. */
function showBalance(text: string, where: { figure?: boolean } = { figure: true }): void {
  if (where.figure) {
    for (const figure of Array.from(document.querySelectorAll('.extract_front'))) showBalanceFigure(figure, text);
  }
  for (const value of Array.from(document.querySelectorAll('.menu_welcome_balance_value'))) {
    value.textContent = `R$ ${text}`;
  }
}

/**
 * Reads the balance reply (a bare record): a `balance` that reads as an amount is stored as money
 * text and shown; a reply without one, or with one that is no amount, changes nothing.
 */
export function applyBalanceReply(reply: unknown): void {
  const record = recordOf<BalanceUserRecord>(reply);
  if (!record) return;
  const money = moneyText(record.balance);
  if (money === undefined) return;
  setItem('movra_user_balance', money);
  showBalance(money);
}

/**
 * Asks the API service for the member's balance, with whatever user id the store holds (none gives
 * an empty segment). A failed request changes nothing.
 */
export function fetchBalance(balance: EarlyReply = sendNow(balanceRequest)): Promise<void> {
  return balance(applyBalanceReply);
}

/**
 * The older balance request through the legacy service: each record's `balance` is stored as it
 * arrives and shown, as money text, in the welcome block.
 */
export async function UpdateBalance(): Promise<void> {
  // Without its code the balance is shown as it stands rather than not at all.
  const reading = await loadStoredBalance().catch(() => undefined);
  return legacyRequest('url_user_balance_get', { userid: storedMemberId() }, (reply) => {
    for (const record of legacyList<LegacyBalanceRecord>(reply)) {
      if (!('balance' in record)) continue;
      setItem('movra_user_balance', textField(record, 'balance'));
      const stored = getItem('movra_user_balance');
      showBalance(reading ? reading.balanceMoneyText(stored) : (stored ?? ''), { figure: false });
    }
  });
}
