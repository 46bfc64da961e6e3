/** The user record that sign-in and registration answer, and the member keys it is stored in. */
import type { UserRecord } from '../../../protocol';
import { recordOf, setItem, storeSessionToken, textField } from '../core';

/** The text of the name before its first blank; the whole name when it has none. */
export function firstName(name: string): string {
  const at = name.indexOf(' ');
  return at === -1 ? name : name.slice(0, at);
}

/**
 * Signs the member in on this device: writes the member keys from a user record, in their order.
 * A field that is missing, null or not a text or number is stored as the empty text. `doc` is the
 * CPF kept in `movra_user_doc` (the login as sent, or the record's `userDoc`). On a platform with
 * sessions, the record's `sessionToken` is kept too.
 */
export function storeSignedInMember(record: unknown, doc: string): void {
  const user = recordOf<UserRecord>(record);
  const name = textField(user, 'userName');
  setItem('movra_login', '1');
  setItem('movra_user_id', textField(user, 'userId'));
  setItem('movra_user_name', name);
  setItem('movra_user_name_first', firstName(name));
  setItem('movra_user_email', textField(user, 'userEmail'));
  setItem('movra_user_balance', textField(user, 'balance'));
  setItem('movra_user_picture', textField(user, 'userPhoto'));
  setItem('movra_user_doc', doc);
  storeSessionToken(user ?? {});
}
