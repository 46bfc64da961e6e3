/** The code of the latest SMS a sandbox "sent" to a phone, read through its control as tests do. */
import type { Sandbox } from '../index';

export async function lastSmsCode(sandbox: Pick<Sandbox, 'app'>, phone: string): Promise<string> {
  const response = await sandbox.app.request(`/__sandbox/sms/last?phone=${encodeURIComponent(phone)}`);
  if (!response.ok) throw new Error(`no SMS was sent to ${phone}`);
  const { code } = (await response.json()) as { code: string };
  return code;
}
