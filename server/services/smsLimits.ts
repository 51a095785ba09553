// Limits on login codes per phone number, so a code cannot be guessed by sending and trying
// again and again: one send per 45 s and a few per hour, and failed tries counted across
// resends, locking the number for an hour after too many.
import type { Db, Migration } from '../db.ts'

export const SEND_INTERVAL_MS = 45 * 1000
export const SENDS_PER_HOUR = 5
export const FAILURES_BEFORE_LOCK = 10
export const WINDOW_MS = 60 * 60 * 1000
export const LOCK_MS = 60 * 60 * 1000

export const smsMessages = {
  locked: '验证码错误次数过多，该手机号已暂时锁定，请1小时后再试',
  tooManySends: '验证码发送次数过多，请1小时后再试',
  waitSeconds: (s: number) => `验证码发送过于频繁，请${s}秒后再试`,
} as const

export const smsLimitMigrations: Migration[] = [
  {
    name: 'account-sms-limits-1',
    sql: `
      CREATE TABLE sms_sends (telephone TEXT NOT NULL, sent_at INTEGER NOT NULL);
      CREATE INDEX sms_sends_tel ON sms_sends (telephone, sent_at);
      CREATE TABLE sms_failures (
        telephone TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        first_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
]

/** Why `telephone` may not log in by code now, or null. */
export function lockedMessage(db: Db, telephone: string, now: number): string | null {
  const row = db.prepare('SELECT locked_until FROM sms_failures WHERE telephone = ?').get(telephone) as { locked_until: number } | undefined
  return row && row.locked_until > now ? smsMessages.locked : null
}

/** Why a code may not be sent to `telephone` now, or null; a null answer records the send. */
export function takeSend(db: Db, telephone: string, now: number): string | null {
  const locked = lockedMessage(db, telephone, now)
  if (locked) return locked
  db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - WINDOW_MS)
  const sends = db.prepare('SELECT sent_at FROM sms_sends WHERE telephone = ? ORDER BY sent_at DESC').all(telephone) as Array<{ sent_at: number }>
  const last = sends[0]?.sent_at
  if (last !== undefined && now - last < SEND_INTERVAL_MS) return smsMessages.waitSeconds(Math.ceil((SEND_INTERVAL_MS - (now - last)) / 1000))
  if (sends.length >= SENDS_PER_HOUR) return smsMessages.tooManySends
  db.prepare('INSERT INTO sms_sends (telephone, sent_at) VALUES (?, ?)').run(telephone, now)
  return null
}

/** Counts a wrong code; too many within the hour lock the number. */
export function recordFailure(db: Db, telephone: string, now: number): void {
  const row = db.prepare('SELECT failures, first_at FROM sms_failures WHERE telephone = ?').get(telephone) as { failures: number; first_at: number } | undefined
  const fresh = !row || now - row.first_at > WINDOW_MS
  const failures = fresh ? 1 : row.failures + 1
  const lockedUntil = failures >= FAILURES_BEFORE_LOCK ? now + LOCK_MS : 0
  db.prepare(`INSERT INTO sms_failures (telephone, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
    ON CONFLICT(telephone) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`)
    .run(telephone, failures, fresh ? now : row.first_at, lockedUntil)
  // A lock ends the current code too: after it, only a new code can log in.
  if (lockedUntil) db.prepare('DELETE FROM sms_codes WHERE telephone = ?').run(telephone)
}

/** A successful login forgets the failures. */
export function clearFailures(db: Db, telephone: string): void {
  db.prepare('DELETE FROM sms_failures WHERE telephone = ?').run(telephone)
}
