/*
 * Creates the account tables: members, the tokens they sign in with, SMS codes and login failures.
 * The auth code stores a token's hash in `member_tokens` and later finds the member through it,
 * while codes and failures are keyed by mobile number, so they can exist for a number that has no
 * member.
 */
import type { Migration } from './types.ts'

// Balances are integer cents. Times are Unix seconds.
export const member: Migration = {
  id: '001_member',
  // `exec` runs the statements in order and opens no transaction itself, so undoing a
  // half-finished run is up to the caller.
  up(db) {
    // An amount of 12.50 is stored as 1250. `inviter_id` may be null, but a set one must name an
    // existing member, and that inviter cannot be deleted while the row points to it. Deleting a
    // member removes their tokens by cascade. The UNIQUE columns bring their own indexes, so
    // `mobile` and `invite_code` need no separate one.
    db.exec(`
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        login_account TEXT NOT NULL,
        nickname TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        avatar_url TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
        signature TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        pay_password_hash TEXT NOT NULL,
        invite_code TEXT NOT NULL UNIQUE,
        inviter_id INTEGER REFERENCES members(id),
        level_name TEXT NOT NULL DEFAULT '普通会员',
        type_name TEXT NOT NULL DEFAULT '',
        store_id INTEGER,
        is_store INTEGER NOT NULL DEFAULT 0,
        is_consume_store INTEGER NOT NULL DEFAULT 0,
        is_new INTEGER NOT NULL DEFAULT 1,
        balance_cents INTEGER NOT NULL DEFAULT 0,
        integral_cents INTEGER NOT NULL DEFAULT 0,
        points_cents INTEGER NOT NULL DEFAULT 0,
        scoring_cents INTEGER NOT NULL DEFAULT 0,
        bonus_points_cents INTEGER NOT NULL DEFAULT 0,
        store_balance_cents INTEGER NOT NULL DEFAULT 0,
        consume_balance_cents INTEGER NOT NULL DEFAULT 0,
        distribution_income_cents INTEGER NOT NULL DEFAULT 0,
        balance_withdraw_set INTEGER NOT NULL DEFAULT 0,
        openid TEXT NOT NULL DEFAULT '',
        wx_name TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX members_inviter ON members (inviter_id);

      -- Only the SHA-256 of a token is kept, so a copy of the database signs nobody in.
      CREATE TABLE member_tokens (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX member_tokens_member ON member_tokens (member_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        type TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);

      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_mobile ON login_failures (mobile, at);
    `)
  },
}
