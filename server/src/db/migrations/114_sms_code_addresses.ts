import type { Migration } from './types.ts'

// Where each SMS code was asked from, and the wrong codes tried by phone, purpose and address: a
// stranger's wrong tries count against the stranger, not against the code the owner asked for.
// Codes from before have no address ('') and burn as they did.
export const smsCodeAddresses: Migration = {
  id: '114_sms_code_addresses',
  up(db) {
    db.exec(`
      ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE TABLE sms_code_failures (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        type TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sms_code_failures_phone ON sms_code_failures (mobile, type, at);
      CREATE INDEX sms_code_failures_at ON sms_code_failures (at);
    `)
  },
}
