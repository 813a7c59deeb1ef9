import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer, identity } = columnWords(db);
  await runStatements(db, [
    // Console accounts get roles, a school, a second factor and limits on guessing; every console
    // action is kept in an audit log. Times are milliseconds since the epoch.
    //
    // `role` 'operator' runs the console, 'teacher' answers questions for the school `school_id`.
    // `disabled_at` set: the account cannot sign in. Guessing: `failed_in_row` wrong passwords or
    // codes since the last success lock the account until `locked_until`; `failed_day` is the start of
    // the (Beijing) day that `failed_today` counts. `totp_secret` is sealed with the console's key;
    // `totp_last_step` is the last code's time step, so that no code signs in twice.
    sql`ALTER TABLE teacher ADD COLUMN role ${text} NOT NULL DEFAULT 'teacher' CHECK (role IN ('operator', 'teacher'))`,
    sql`ALTER TABLE teacher ADD COLUMN school_id ${text} REFERENCES school (id)`,
    sql`ALTER TABLE teacher ADD COLUMN disabled_at ${integer}`,
    sql`ALTER TABLE teacher ADD COLUMN failed_in_row ${integer} NOT NULL DEFAULT 0`,
    sql`ALTER TABLE teacher ADD COLUMN locked_until ${integer} NOT NULL DEFAULT 0`,
    sql`ALTER TABLE teacher ADD COLUMN failed_day ${integer} NOT NULL DEFAULT 0`,
    sql`ALTER TABLE teacher ADD COLUMN failed_today ${integer} NOT NULL DEFAULT 0`,
    sql`ALTER TABLE teacher ADD COLUMN totp_secret ${text} NOT NULL DEFAULT ''`,
    sql`ALTER TABLE teacher ADD COLUMN totp_enabled ${integer} NOT NULL DEFAULT 0 CHECK (totp_enabled IN (0, 1))`,
    sql`ALTER TABLE teacher ADD COLUMN totp_last_step ${integer} NOT NULL DEFAULT 0`,
    // A session that passed the password but still owes its second factor has `stage` 'totp' (or
    // 'enrol' for an operator without one); only 'full' opens the console.
    sql`ALTER TABLE teacher_session ADD COLUMN stage ${text} NOT NULL DEFAULT 'full' CHECK (stage IN ('full', 'totp', 'enrol'))`,
    // One-time recovery codes of an operator's second factor, kept as hashes.
    sql`CREATE TABLE console_recovery_code (
      teacher_id ${integer} NOT NULL REFERENCES teacher (id) ON DELETE CASCADE,
      code_hash ${text} NOT NULL,
      used_at ${integer},
      PRIMARY KEY (teacher_id, code_hash)
    )`,
    // Who did what in the console, and the value before and after (JSON, or empty).
    // `actor_name` is kept as it was, so that an entry still reads right after a rename.
    sql`CREATE TABLE console_audit (
      id ${identity},
      done_at ${integer} NOT NULL,
      actor_id ${integer} REFERENCES teacher (id) ON DELETE SET NULL,
      actor_name ${text} NOT NULL,
      action ${text} NOT NULL,
      target ${text} NOT NULL DEFAULT '',
      before_value ${text} NOT NULL DEFAULT '',
      after_value ${text} NOT NULL DEFAULT ''
    )`,
    sql`CREATE INDEX console_audit_by_time ON console_audit (done_at DESC, id DESC)`,
    sql`CREATE INDEX console_audit_by_target ON console_audit (target, done_at DESC, id DESC)`,
  ]);
}
