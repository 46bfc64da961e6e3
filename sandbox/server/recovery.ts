/**
 * Password recovery of the legacy service: the CPF lookup (which "sends" the SMS code: a log line
 * of kind 'sms' that names no code; the code is read through the control `/__sandbox/sms/last`),
 * the code check and the new password. Every reply is the legacy envelope, HTTP 200.
 */
import { Hono } from 'hono';
import { findMemberByCpf, isValidCpf } from '../domain/members';
import { confirmCode, issueCode, maskedLookupPhone, setRecoveredPassword } from '../domain/recovery';
import type { SandboxContext } from './context';
import { legacyFail, legacyOk } from './envelopes';
import { activeClientId } from './params';
import { legacyRoute } from './routes';
import { LEGACY_ENDPOINTS } from '../../protocol/endpoints';
import type { RecoveryRecord } from '../../protocol';

export function recoveryRoutes(ctx: SandboxContext): Hono {
  const routes = new Hono();

  /** The member named by the `clientid` and `cpf` parameters, of an enabled client. */
  const memberOf = (clientid: string | undefined, cpf: string | undefined) => {
    const clientId = activeClientId(ctx.db, clientid);
    const digits = (cpf ?? '').trim();
    if (clientId === undefined || !isValidCpf(digits)) return undefined;
    return findMemberByCpf(ctx.db, clientId, digits);
  };

  legacyRoute(routes, LEGACY_ENDPOINTS.url_forgot_pass_get, (c, query) => {
    const member = memberOf(query('clientid'), query('cpf'));
    if (!member) return c.json(legacyFail('400'));
    if (member.status === '1') {
      if (member.phone) {
        ctx.log.sms(member.phone, issueCode(ctx.db, member, ctx.now()));
      } else {
        ctx.log.write('info', `member ${member.id} has no phone: no recovery code sent`);
      }
    }
    const phone = maskedLookupPhone(member.phone);
    // With sessions a CPF alone gives no member id (the app reads none here).
    return c.json(
      legacyOk<RecoveryRecord[]>([
        ctx.sessions
          ? { status: member.status, name: member.name, phone }
          : { status: member.status, userid: member.id, name: member.name, phone },
      ]),
    );
  });

  legacyRoute(routes, LEGACY_ENDPOINTS.url_forgot_pass_token, (c, query) => {
    const member = memberOf(query('clientid'), query('cpf'));
    const token = query('token') ?? '';
    if (!member || !confirmCode(ctx.db, member, token, ctx.now())) return c.json(legacyFail('400'));
    return c.json(legacyOk([]));
  });

  legacyRoute(routes, LEGACY_ENDPOINTS.url_forgot_pass_set, async (c, query) => {
    const member = memberOf(query('clientid'), query('cpf'));
    const pass = query('pass') ?? '';
    if (!member) return c.json(legacyFail('400'));
    const outcome = await setRecoveredPassword(ctx.db, member, pass, ctx.now());
    if (!outcome.ok) return c.json(legacyFail('400', [], outcome.message));
    return c.json(legacyOk([]));
  });

  return routes;
}
