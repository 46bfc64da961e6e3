/**
 * The one way to write a diagnostic line. Lines are for developers (the device log); they never
 * hold a password, a PIN or a code, nor a member's CPF, phone or e-mail as it stands. An address
 * goes through `logAddress`, a record, a reply or an event through `logValue`: both apply the
 * masking table both sides share (`protocol/secrets.ts`), and `logValue` writes through the one
 * bounded serializer (`protocol/loggable.ts`), cut to a bounded length and depth, so that logging
 * a reply never throws. The masking code is loaded on demand, off the screens' start: such a line
 * goes out once it has come (in order with the other masked lines), and the caller's work never
 * waits for it nor depends on it.
 */
import { loadOnce } from '../device/lazy';

type Diagnostics = typeof import('../../../protocol');

const loadDiagnostics = loadOnce(() => import('../../../protocol'));

export function log(line: string): void {
  console.log(line);
}

/** Writes a line for a fault of the app itself (a reply handler that threw, a device error). */
export function logError(line: string, error?: unknown): void {
  console.warn(line, error instanceof Error ? error.message : (error ?? ''));
}

/** Writes the line `make` builds with the masking rules, once they have loaded. */
export function logMasked(make: (rules: Diagnostics) => string, write: (line: string) => void = log): void {
  loadDiagnostics().then(
    (rules) => write(make(rules)),
    () => write('(a diagnostic line was not written: its masking rules did not load)'),
  );
}

/** Writes `prefix` and an address (or a query) with the table's parameters masked. */
export function logAddress(prefix: string, address: string): void {
  logMasked((rules) => prefix + rules.maskSecrets(address));
}

/** Writes `prefix` and a value (a record, a reply, an event) as a bounded, masked text. */
export function logValue(prefix: string, value: unknown): void {
  logMasked((rules) => prefix + rules.boundedJson(value));
}
