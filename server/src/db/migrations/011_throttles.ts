import type { Migration } from './types.ts'

// Limits that must hold across every process serving the one database, so they live here and not
// in memory. Rows carry their own expiry; the sweeper deletes what has run out.
export const throttles: Migration = {
  id: '011_throttles',
  up(db) {
    db.exec(`
      DROP TABLE login_failures;

      -- One row per password check: counted before the check runs (pending), kept when it failed.
      CREATE TABLE login_attempts (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL,
        pending INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX login_attempts_mobile ON login_attempts (mobile, at);
      CREATE INDEX login_attempts_address ON login_attempts (mobile, address, at);
      CREATE INDEX login_attempts_at ON login_attempts (at);

      -- Fixed-window counters: requests of one key (an operation and a client address) since window_start.
      CREATE TABLE rate_counters (
        key TEXT PRIMARY KEY,
        window_start INTEGER NOT NULL,
        hits INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX rate_counters_expiry ON rate_counters (expires_at);

      CREATE INDEX uploads_member_day ON uploads (member_id, created_at);
      CREATE INDEX member_tokens_expiry ON member_tokens (expires_at);

      -- Wrong payment and login passwords of a signed-in member are counted before their check too.
      ALTER TABLE password_failures ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX sms_codes_expiry ON sms_codes (expires_at);
    `)
  },
}
