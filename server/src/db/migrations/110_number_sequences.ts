import type { Migration } from './types.ts'

// One counter per kind of number the service hands out (orders, recharges ...). Raised inside the
// write that uses it, so every process and every machine on this database draws a value of its own.
export const numberSequences: Migration = {
  id: '110_number_sequences',
  up(db) {
    db.exec(`
      CREATE TABLE number_sequences (
        name TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      ) WITHOUT ROWID;
    `)
  },
}
