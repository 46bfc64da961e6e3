/**
 * A stand-in for core/alerts in unit tests (`vi.mock('../core/alerts', () => import('../testing/alerts-mock'))`):
 * every alert is recorded by `ShowAlert`, and an alert waited for closes at once, for what comes after it.
 */
import { vi } from 'vitest';

export const ShowAlert = vi.fn();
export const ShowModal = vi.fn();
export const alertDismissed = () => {};
export const showAlertUntilClosed = vi.fn((title: string, message: string, button: string) => {
  ShowAlert(title, message, button);
  return Promise.resolve();
});
