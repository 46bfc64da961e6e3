/** Push subscriptions: which member each push subscription id belongs to now. */
import type { Db } from '../store/db';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isPushId(value: string): boolean {
  return UUID.test(value);
}

/** Gives a subscription to a member, moving it from any other; false for an unknown member. */
export function savePushSubscription(db: Db, memberId: number, pushId: string, now: Date): boolean {
  const member = db.prepare('SELECT id FROM members WHERE id = ?').get(memberId);
  if (!member) return false;
  db.prepare(
    `INSERT INTO push_subscriptions (push_id, member_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (push_id) DO UPDATE SET member_id = excluded.member_id, updated_at = excluded.updated_at`,
  ).run(pushId.toLowerCase(), memberId, now.toISOString());
  return true;
}

export function pushSubscriptionsOf(db: Db, memberId: number): string[] {
  return (
    db.prepare('SELECT push_id FROM push_subscriptions WHERE member_id = ? ORDER BY push_id').all(memberId) as {
      push_id: string;
    }[]
  ).map((row) => row.push_id);
}
