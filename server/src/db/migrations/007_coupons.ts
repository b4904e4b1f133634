import type { Migration } from './types.ts'

// A coupon is offered by a store until `ends_at`, `total` times at most; a member takes it once.
// member_coupons.status: 0 taken and unspent, 1 spent (expiry follows the coupon's `ends_at`).
export const coupons: Migration = {
  id: '007_coupons',
  up(db) {
    db.exec(`
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores(id),
        type INTEGER NOT NULL DEFAULT 0,
        discount_cents INTEGER NOT NULL CHECK (discount_cents > 0),
        satisfied_cents INTEGER NOT NULL CHECK (satisfied_cents >= 0),
        total INTEGER NOT NULL CHECK (total >= 0),
        taken INTEGER NOT NULL DEFAULT 0 CHECK (taken >= 0),
        starts_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        CHECK (taken <= total)
      );
      CREATE INDEX coupons_store ON coupons (store_id, ends_at);

      CREATE TABLE member_coupons (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        coupon_id INTEGER NOT NULL REFERENCES coupons(id),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        taken_at INTEGER NOT NULL,
        used_at INTEGER,
        UNIQUE (member_id, coupon_id)
      );
      CREATE INDEX member_coupons_coupon ON member_coupons (coupon_id);
    `)
  },
}
