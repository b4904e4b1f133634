import type { Migration } from './types.ts'

// A member's real-name certification and payout bank card (one of each, replaced on every save),
// and the wrong old passwords typed by a signed-in member, so a stolen session cannot guess them.
export const account: Migration = {
  id: '050_account',
  up(db) {
    db.exec(`
      CREATE TABLE member_certifications (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        real_name TEXT NOT NULL,
        id_card TEXT NOT NULL,
        positive_img INTEGER NOT NULL REFERENCES uploads(id),
        side_img INTEGER NOT NULL REFERENCES uploads(id),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE member_bank_cards (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        real_name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        bank_card TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE password_failures (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('login', 'pay')),
        at INTEGER NOT NULL
      );
      CREATE INDEX password_failures_member ON password_failures (member_id, kind, at);
    `)
  },
}
