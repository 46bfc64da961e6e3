/**
 * The sandbox's own log: request lines (secrets masked) and what it "sends" (SMS codes). Lines
 * go to standard output unless quiet, and the latest are kept for tests and the controls page.
 */
import { maskRecord, maskSecrets } from '../../protocol';

export interface LogEntry {
  at: string;
  kind: 'request' | 'sms' | 'info' | 'error';
  text: string;
}

export class SandboxLog {
  readonly entries: LogEntry[] = [];

  constructor(
    private readonly quiet = false,
    private readonly keep = 2000,
  ) {}

  write(kind: LogEntry['kind'], text: string): void {
    const entry = { at: new Date().toISOString(), kind, text };
    this.entries.push(entry);
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep);
    if (!this.quiet) console.log(`[sandbox] ${entry.at} ${kind.toUpperCase()} ${text}`);
  }

  /** A request line: method, path and query with secret values masked, and a masked JSON body. */
  request(method: string, pathAndQuery: string, body?: unknown): void {
    let line = `${method} ${maskSecrets(pathAndQuery)}`;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      line += ` ${JSON.stringify(maskRecord(body as Record<string, unknown>))}`;
    }
    this.write('request', line);
  }

  /** The entries of one kind, oldest first. */
  of(kind: LogEntry['kind']): LogEntry[] {
    return this.entries.filter((e) => e.kind === kind);
  }
}
