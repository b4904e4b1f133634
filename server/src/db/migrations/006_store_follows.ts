/*
 * Links members to the stores they follow. The pair is the primary key, so following a store twice
 * conflicts, and deleting either side removes the link.
 */
import type { Migration } from './types.ts'

export const storeFollows: Migration = {
  id: '006_store_follows',
  up(db) {
    db.exec(`
      CREATE TABLE store_follows (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, store_id)
      ) WITHOUT ROWID;
      CREATE INDEX store_follows_store ON store_follows (store_id);
      CREATE INDEX store_follows_member_time ON store_follows (member_id, created_at);
    `)
  },
}
