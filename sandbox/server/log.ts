/**
 * The sandbox's own log: request lines and what it "sends" (SMS). No line holds member data as it
 * stands: addresses and bodies go through the masking table both sides share (secrets hidden,
 * CPF, phone and e-mail cut to what is enough to debug), bodies through the bounded serializer,
 * and an SMS line names only the phone's last four digits. The codes themselves are kept apart,
 * for the tests' control (`/__sandbox/sms/last`). Lines go to standard output unless quiet; the
 * latest are kept, bounded in lines and in characters.
 */
import { boundedJson, maskPhone, maskSecrets } from '../../protocol';

export interface LogEntry {
  at: string;
  kind: 'request' | 'sms' | 'info' | 'error';
  text: string;
}

/** The latest SMS sent to one phone. */
export interface SentSms {
  phone: string;
  code: string;
  at: string;
}

/** The longest line kept; a longer one is cut. */
export const MAX_LINE = 4000;
/** How many characters the kept lines may hold together. */
export const MAX_KEPT_CHARS = 1_000_000;
/** How many phones' latest SMS are kept. */
const MAX_PHONES = 1000;

export class SandboxLog {
  readonly entries: LogEntry[] = [];
  private keptChars = 0;
  private readonly sent = new Map<string, SentSms>();

  constructor(
    private readonly quiet = false,
    private readonly keep = 2000,
    private readonly keepChars = MAX_KEPT_CHARS,
  ) {}

  write(kind: LogEntry['kind'], text: string): void {
    const line = text.length > MAX_LINE ? `${text.slice(0, MAX_LINE)}…` : text;
    const entry = { at: new Date().toISOString(), kind, text: line };
    this.entries.push(entry);
    this.keptChars += line.length;
    let drop = 0;
    while (
      this.entries.length - drop > 1 &&
      (this.entries.length - drop > this.keep || this.keptChars > this.keepChars)
    ) {
      this.keptChars -= this.entries[drop]!.text.length;
      drop++;
    }
    if (drop) this.entries.splice(0, drop);
    if (!this.quiet) console.log(`[sandbox] ${entry.at} ${kind.toUpperCase()} ${line}`);
  }

  /** A request line: method, path and query masked, and the JSON body masked and bounded. */
  request(method: string, pathAndQuery: string, body?: Record<string, unknown>): void {
    let line = `${method} ${maskSecrets(pathAndQuery.slice(0, MAX_LINE))}`;
    if (body) line += ` ${boundedJson(body)}`;
    this.write('request', line);
  }

  /** "Sends" a password recovery code by SMS: the log says so, the code is kept for `lastSms` only. */
  sms(phone: string, code: string): void {
    this.sent.delete(phone);
    this.sent.set(phone, { phone, code, at: new Date().toISOString() });
    if (this.sent.size > MAX_PHONES) this.sent.delete(this.sent.keys().next().value as string);
    this.write('sms', `to ${maskPhone(phone)}: a password recovery code was sent`);
  }

  /** The latest SMS sent to a phone (digits as the member's record holds them). */
  lastSms(phone: string): SentSms | undefined {
    return this.sent.get(phone);
  }

  /** The entries of one kind, oldest first. */
  of(kind: LogEntry['kind']): LogEntry[] {
    return this.entries.filter((e) => e.kind === kind);
  }
}
