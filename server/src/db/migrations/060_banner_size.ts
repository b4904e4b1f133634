import type { Migration } from './types.ts'

// The size of each banner picture, so a phone keeps its box before the picture arrives (0: unknown).
export const bannerSize: Migration = {
  id: '060_banner_size',
  up(db) {
    db.exec(`
      ALTER TABLE banners ADD COLUMN width INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE banners ADD COLUMN height INTEGER NOT NULL DEFAULT 0;
    `)
  },
}
