/**
 * Names of request parameters and fields whose values never reach a log: passwords, PINs and
 * verification codes, the Facebook sign-in tokens, and the member's session token and the header
 * that carries it. Shared by the app's diagnostics and the sandbox's request log.
 */
const SECRET_NAMES = /^(pass|password|token|fbtoken|facebooktoken|pin|senha|code|sessiontoken|authorization)$/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.test(name);
}

/** Masks the values of secret parameters in an address or a query text. */
export function maskSecrets(address: string): string {
  return address.replace(/(^|[?&])([^=&#?]*)=([^&#]*)/g, (whole, sep: string, name: string) => {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A malformed name is judged as it stands.
    }
    return isSecretName(decoded) ? `${sep}${name}=***` : whole;
  });
}

/** A copy of a record with its secret fields masked. */
export function maskRecord(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) copy[name] = isSecretName(name) ? '***' : value;
  return copy;
}
