/**
 * The one way to write a diagnostic line. Lines are for developers (the device log); they never
 * hold a password, a PIN or a code, nor a member's CPF, phone or e-mail as it stands: whoever logs
 * an address masks it first (`maskSecrets`), and a record or a reply is written through
 * `loggable`, which masks the same fields at any depth and cuts the text to a bounded length and
 * depth, so that logging a reply never throws.
 */
import { boundedJson } from '../../../protocol';

export { maskRecord, maskSecrets } from '../../../protocol';

/** A value (a reply, a record, an event) as a bounded, masked log text. */
export function loggable(value: unknown): string {
  return boundedJson(value);
}

export function log(line: string): void {
  console.log(line);
}

/** Writes a line for a fault of the app itself (a reply handler that threw, a device error). */
export function logError(line: string, error?: unknown): void {
  console.warn(line, error instanceof Error ? error.message : (error ?? ''));
}
