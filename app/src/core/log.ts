/**
 * The one way to write a diagnostic line. Lines are for developers (the device log); they never
 * hold a password, a PIN or a code: whoever logs an address or a record masks it first.
 */
export { maskRecord, maskSecrets } from '../../../protocol';

export function log(line: string): void {
  console.log(line);
}

/** Writes a line for a fault of the app itself (a reply handler that threw, a device error). */
export function logError(line: string, error?: unknown): void {
  console.warn(line, error instanceof Error ? error.message : (error ?? ''));
}
