import type { Migration } from './types.ts'

// Addresses that signed in to a phone: a pause of that phone for everyone (guesses from many
// addresses) does not lock them out. Kept for a while after the last sign-in (`until`).
export const loginTrust: Migration = {
  id: '112_login_trust',
  up(db) {
    db.exec(`
      CREATE TABLE login_trusted (
        mobile TEXT NOT NULL,
        address TEXT NOT NULL,
        until INTEGER NOT NULL,
        PRIMARY KEY (mobile, address)
      ) WITHOUT ROWID;
      CREATE INDEX login_trusted_until ON login_trusted (until);
    `)
  },
}
