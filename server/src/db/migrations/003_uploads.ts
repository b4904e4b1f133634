/*
 * Records each uploaded file against its member; `file` is unique, and a member who has uploads
 * cannot be deleted.
 */
import type { Migration } from './types.ts'

export const uploads: Migration = {
  id: '003_uploads',
  up(db) {
    db.exec(`
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        file TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `)
  },
}
