/*
 * Creates bargain orders and the cuts made on them. Each cut is its own row while `cut_cents`
 * holds the running total, so both must be written in one transaction to agree.
 */
import type { Migration } from './types.ts'

// A bargain order: its owner asks others to cut the price; cut_cents never passes max_cents.
export const bargains: Migration = {
  id: '008_bargains',
  up(db) {
    // With `max_cents` 500 and `cut_cents` 450, a cut of 80 would make 530 and fail the CHECK, so
    // it has to be trimmed to 50 first. UNIQUE allows a member one cut per bargain.
    db.exec(`
      CREATE TABLE bargain_orders (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        item_id INTEGER REFERENCES goods_items(id),
        items_price_cents INTEGER NOT NULL CHECK (items_price_cents >= 0),
        max_cents INTEGER NOT NULL CHECK (max_cents > 0),
        cut_cents INTEGER NOT NULL DEFAULT 0 CHECK (cut_cents >= 0),
        ends_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        CHECK (cut_cents <= max_cents)
      );
      CREATE INDEX bargain_orders_member ON bargain_orders (member_id, created_at);

      CREATE TABLE bargain_cuts (
        id INTEGER PRIMARY KEY,
        bargain_id INTEGER NOT NULL REFERENCES bargain_orders(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id),
        cents INTEGER NOT NULL CHECK (cents > 0),
        created_at INTEGER NOT NULL,
        UNIQUE (bargain_id, member_id)
      );
    `)
  },
}
