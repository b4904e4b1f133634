import type { Migration } from './types.ts'

// One line per member and goods item: adding an item that is already in the cart raises its quantity.
export const cart: Migration = {
  id: '040_cart',
  up(db) {
    db.exec(`
      CREATE TABLE cart_lines (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES goods_items(id) ON DELETE CASCADE,
        buy_num INTEGER NOT NULL CHECK (buy_num >= 1),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (member_id, item_id)
      );
      CREATE INDEX cart_lines_member ON cart_lines (member_id, created_at);
    `)
  },
}
