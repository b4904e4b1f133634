import type { Migration } from './types.ts'

// One row per movement of one balance; `balance_after_cents` makes a ledger auditable on its own.
// `kind` is the balance column's name without `_cents` (balance, integral, points, ...); `sub_type`
// tells the parts of a green-point balance apart (23 static, 24 dynamic), 0 elsewhere.
export const ledger: Migration = {
  id: '020_ledger',
  up(db) {
    db.exec(`
      CREATE TABLE balance_logs (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        sub_type INTEGER NOT NULL DEFAULT 0,
        change_cents INTEGER NOT NULL,
        balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
        type_text TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        ref TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX balance_logs_member_kind_time ON balance_logs (member_id, kind, created_at);
    `)
  },
}
