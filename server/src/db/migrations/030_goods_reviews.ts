import type { Migration } from './types.ts'

// Reviews of goods, newest first on the goods detail. A review keeps the name and picture the
// reviewer had when writing it, so it reads the same after a profile change or a deleted member.
// `order_id` ties a review to the order it was written for (none for demo reviews).
export const goodsReviews: Migration = {
  id: '030_goods_reviews',
  up(db) {
    db.exec(`
      CREATE TABLE goods_reviews (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
        order_id INTEGER,
        nickname TEXT NOT NULL,
        avatar_url TEXT NOT NULL DEFAULT '',
        star INTEGER NOT NULL DEFAULT 5 CHECK (star BETWEEN 1 AND 5),
        content TEXT NOT NULL,
        img_urls TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goods_reviews_goods_time ON goods_reviews (goods_id, created_at, id);
    `)
  },
}
