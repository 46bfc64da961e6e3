/**
 * What never reaches a log as it stands, by the name of the parameter or field that carries it:
 * passwords, PINs, verification codes, sign-in tokens, the member's session token and the header
 * that carries it are hidden whole; a member's CPF, phone
 * and e-mail keep only what is enough to debug (the CPF's last two digits, the phone's last four,
 * the e-mail's first letter and its domain). One table for the app's diagnostics and the sandbox's
 * request log.
 */
export type MaskKind = 'secret' | 'cpf' | 'phone' | 'email';

const MASK_TABLE: readonly (readonly [MaskKind, RegExp])[] = [
  ['secret', /^(pass(word)?|(fb|facebook|session)?token|pin|senha|code|authorization)$/i],
  ['cpf', /^(cpf|username|(user)?doc)$/i],
  ['phone', /^((user)?phone|celular|telefone)$/i],
  ['email', /^(user)?email$/i],
];

/** How a parameter or field of this name is masked; undefined when it is logged as it stands. */
export function maskKindOf(name: string): MaskKind | undefined {
  return MASK_TABLE.find(([, names]) => names.test(name))?.[0];
}

/** `***` and the last `keep` digits of a text (all stars when it has no more digits than that). */
function lastDigits(text: string, keep: number): string {
  const digits = text.replace(/\D/g, '');
  return digits.length > keep ? `***${digits.slice(-keep)}` : '***';
}

/** A CPF as a log may hold it: `***` and its last two digits. */
export const maskCpf = (text: string): string => lastDigits(text, 2);

/** A phone as a log may hold it: `***` and its last four digits. */
export const maskPhone = (text: string): string => lastDigits(text, 4);

/** An e-mail as a log may hold it: its first letter, `***` and its domain. */
export function maskEmail(text: string): string {
  const at = text.lastIndexOf('@');
  return at < 1 ? '***' : `${text[0]}***${text.slice(at)}`;
}

/** A value masked by its kind; a value that is not text or a number is hidden whole. */
export function maskValue(kind: MaskKind, value: unknown): string {
  if (kind === 'secret' || (typeof value !== 'string' && typeof value !== 'number')) return '***';
  return (kind === 'cpf' ? maskCpf : kind === 'phone' ? maskPhone : maskEmail)(String(value));
}

function decoded(piece: string): string {
  try {
    return decodeURIComponent(piece.replace(/\+/g, ' '));
  } catch {
    // A malformed piece is judged as it stands.
    return piece;
  }
}

/** Masks the values of the table's parameters in an address or a query text. */
export function maskSecrets(address: string): string {
  return address.replace(/(^|[?&])([^=&#?]*)=([^&#]*)/g, (whole, sep: string, name: string, value: string) => {
    const kind = maskKindOf(decoded(name));
    return kind ? `${sep}${name}=${maskValue(kind, decoded(value))}` : whole;
  });
}

/** A copy of a record with the table's fields masked (its own fields; see `boundedJson` for depth). */
export function maskRecord(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    const kind = maskKindOf(name);
    copy[name] = kind ? maskValue(kind, value) : value;
  }
  return copy;
}
