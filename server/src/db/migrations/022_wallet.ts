import type { Migration } from './types.ts'

// Withdrawals wait for the mall to pay them out; the amount has left the balance already.
// Replays keep the reply of a money request for a short window, so a double tap or a retry
// moves money once.
export const wallet: Migration = {
  id: '022_wallet',
  up(db) {
    db.exec(`
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        method INTEGER NOT NULL CHECK (method IN (1, 2)),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        account_number TEXT NOT NULL DEFAULT '',
        account_name TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX withdrawals_member_time ON withdrawals (member_id, created_at);

      CREATE TABLE request_replays (
        member_id INTEGER NOT NULL,
        scope TEXT NOT NULL,
        key_hash TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, scope, key_hash)
      ) WITHOUT ROWID;
      CREATE INDEX request_replays_time ON request_replays (created_at);
    `)
  },
}
