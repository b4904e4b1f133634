import type { Migration } from './types.ts'

// A cut keeps the supporter's name and picture as they were when they cut, and may come from a
// shopper who is no member here (a cut brought over from a shared link), so `member_id` may be empty.
export const bargainSupporters: Migration = {
  id: '010_bargain_supporters',
  up(db) {
    db.exec(`
      CREATE TABLE bargain_cuts_new (
        id INTEGER PRIMARY KEY,
        bargain_id INTEGER NOT NULL REFERENCES bargain_orders(id) ON DELETE CASCADE,
        member_id INTEGER REFERENCES members(id),
        nickname TEXT NOT NULL,
        avatar_url TEXT NOT NULL DEFAULT '',
        cents INTEGER NOT NULL CHECK (cents > 0),
        created_at INTEGER NOT NULL,
        UNIQUE (bargain_id, member_id)
      );
      INSERT INTO bargain_cuts_new (id, bargain_id, member_id, nickname, avatar_url, cents, created_at)
        SELECT c.id, c.bargain_id, c.member_id, COALESCE(m.nickname, ''), COALESCE(m.avatar_url, ''), c.cents, c.created_at
        FROM bargain_cuts c LEFT JOIN members m ON m.id = c.member_id;
      DROP TABLE bargain_cuts;
      ALTER TABLE bargain_cuts_new RENAME TO bargain_cuts;
      CREATE INDEX bargain_cuts_rank ON bargain_cuts (bargain_id, cents, created_at);
    `)
  },
}
