/** A fresh seeded sandbox per test, used in process. */
import { afterEach } from 'vitest';
import { createSandbox, type Sandbox, type SandboxOptions } from '../index';

/** Makes a fresh sandbox (temporary database, quiet log) that is closed after the test. */
export function useSandbox(options: SandboxOptions = {}): Sandbox {
  const sandbox = createSandbox({ quiet: true, ...options });
  afterEach(() => sandbox.close());
  return sandbox;
}

/** A request to the sandbox answered as JSON. */
export async function requestJson(
  sandbox: Sandbox,
  path: string,
  init?: RequestInit,
): Promise<{ status: number; body: unknown }> {
  const response = await sandbox.app.request(path, init);
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // A body that is not JSON is returned as text.
  }
  return { status: response.status, body };
}

export function postJson(record: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) };
}
