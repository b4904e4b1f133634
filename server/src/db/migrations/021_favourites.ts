/*
 * Creates the two tables that tie members to goods, with rows that go when the member or the goods
 * is deleted.
 */
import type { Migration } from './types.ts'

// Collected goods, and footprints: one row per member, goods and day (a later visit that day moves it).
export const favourites: Migration = {
  id: '021_favourites',
  up(db) {
    // A second collection of the same goods by one member conflicts with the primary key. A
    // footprint's `day` is stored apart from `visited_at`, so code that writes both must keep them
    // in step.
    db.exec(`
      CREATE TABLE goods_collections (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, goods_id)
      ) WITHOUT ROWID;
      CREATE INDEX goods_collections_member_time ON goods_collections (member_id, created_at);

      CREATE TABLE footprints (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        visited_at INTEGER NOT NULL,
        UNIQUE (member_id, day, goods_id)
      );
      CREATE INDEX footprints_member_time ON footprints (member_id, visited_at);
    `)
  },
}
