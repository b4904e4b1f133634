import type { Migration } from './types.ts'

// Help entries by kind (1: the common questions); `content` is HTML.
export const help: Migration = {
  id: '081_help',
  up(db) {
    db.exec(`
      CREATE TABLE help_entries (
        id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX help_entries_type ON help_entries (type, sort, id);
    `)
  },
}
