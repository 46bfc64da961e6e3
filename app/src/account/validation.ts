/**
 * The field checks of the account screens and the profile: the CPF check digits and the e-mail
 * form; and the digits of a CPF or phone as written.
 */

function removeFirst(text: string, part: string): string {
  const at = text.indexOf(part);
  return at === -1 ? text : text.slice(0, at) + text.slice(at + part.length);
}

/** The check digit for the first `count` digits, weighted from `count + 1` down to 2. */
function checkDigit(digits: string, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += Number(digits[i]) * (count + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/**
 * True when the CPF's two check digits are right. The masked form's two dots and dash are taken out
 * (one occurrence each); any other character among the first eleven, or fewer than eleven left,
 * fails. Characters after the eleventh are not looked at; only the exact eleven zeros are refused
 * as a run of one digit.
 */
export function CPFVerify(strCPF: string): boolean {
  const cpf = removeFirst(removeFirst(removeFirst(String(strCPF), '.'), '.'), '-');
  if (cpf === '00000000000') return false;
  if (!/^\d{11}/.test(cpf)) return false;
  if (checkDigit(cpf, 9) !== Number(cpf[9])) return false;
  return checkDigit(cpf, 10) === Number(cpf[10]);
}

const WORD = '[^<>()[\\]\\\\.,;:\\s@"]+';
const LOCAL = `(?:${WORD}(?:\\.${WORD})*|".+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z\\d-]+\\.)+[A-Za-z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** True when the whole text has the form of an e-mail address. */
export function EmailVerify(email: string): boolean {
  return EMAIL.test(String(email));
}

/** The CPF's digits: every "." and "-" taken out. */
export function cpfDigits(cpf: string): string {
  return cpf.split('.').join('').split('-').join('');
}

/** The phone's digits: every "(", ")", blank and "-" taken out. */
export function phoneDigits(phone: string): string {
  let digits = phone;
  for (const sign of ['(', ')', ' ', '-']) digits = digits.split(sign).join('');
  return digits;
}
