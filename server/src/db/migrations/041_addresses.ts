import type { Migration } from './types.ts'

// The partial unique index holds "at most one default per member" even against two edits at once.
export const addresses: Migration = {
  id: '041_addresses',
  up(db) {
    db.exec(`
      CREATE TABLE member_addresses (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        region TEXT NOT NULL,
        address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX member_addresses_member ON member_addresses (member_id, created_at);
      CREATE UNIQUE INDEX member_addresses_default ON member_addresses (member_id) WHERE is_default = 1;
    `)
  },
}
