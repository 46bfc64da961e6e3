/**
 * The QR table: receipts registered through the older receipt operation, kept in the local store
 * under `movra_tbQRCODES` as the JSON text of a list. Screens with the page chrome load it as soon
 * as the chrome's script runs.
 */
import { getItem, setItem } from './store';

/** The screen-wide QR table. Its entries are whatever the older receipt operation stored. */
export let qrTable: unknown[] = [];

/**
 * Loads the QR table from the store: an absent key or the empty text gives an empty list, and so
 * does any text that is not the JSON text of a list.
 */
export function loadQrTable(): unknown[] {
  const text = getItem('movra_tbQRCODES');
  let list: unknown = [];
  // Stryker disable next-line ConditionalExpression: an absent key parses as null, which is no list either
  if (text) {
    try {
      list = JSON.parse(text);
    } catch {
      list = [];
    }
  }
  qrTable = Array.isArray(list) ? list : [];
  return qrTable;
}

/** Replaces the QR table and saves the whole list. */
export function saveQrTable(list: unknown[]): void {
  qrTable = list;
  setItem('movra_tbQRCODES', JSON.stringify(list));
}
