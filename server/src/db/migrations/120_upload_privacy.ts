import type { Migration } from './types.ts'

// Pictures of a member's private records (identity cards, a shop application's licence) are served to
// that member only; those already named by such a record become private. Uploads being received hold
// a row each, so every worker counts them against the member's share and the free disk.
export const uploadPrivacy: Migration = {
  id: '120_upload_privacy',
  up(db) {
    db.exec(`
      ALTER TABLE uploads ADD COLUMN private INTEGER NOT NULL DEFAULT 0;
      UPDATE uploads SET private = 1 WHERE id IN (
        SELECT positive_img FROM member_certifications UNION SELECT side_img FROM member_certifications
        UNION SELECT positive_img FROM store_applications UNION SELECT side_img FROM store_applications
        UNION SELECT license_img FROM store_applications
      );

      CREATE TABLE uploads_in_flight (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL,
        bytes INTEGER NOT NULL,
        started_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_in_flight_member ON uploads_in_flight (member_id);
    `)
  },
}
