import type { Migration } from './types.ts'

// The money a finished return gave back, one row per order line at most: `cash_cents` the money
// (of it `card_cents` to "购物卡", the rest to "红积分"), `coin_cents` the "嘉穗币". The line id is the
// key, so a line is refunded once; the sums per placement bound what later refunds may still give.
export const orderRefunds: Migration = {
  id: '113_order_refunds',
  up(db) {
    db.exec(`
      CREATE TABLE order_refunds (
        line_id INTEGER PRIMARY KEY REFERENCES order_lines(id),
        order_id INTEGER NOT NULL REFERENCES orders(id),
        master_order_id INTEGER NOT NULL REFERENCES master_orders(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        cash_cents INTEGER NOT NULL CHECK (cash_cents >= 0),
        card_cents INTEGER NOT NULL CHECK (card_cents >= 0 AND card_cents <= cash_cents),
        coin_cents INTEGER NOT NULL CHECK (coin_cents >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX order_refunds_order ON order_refunds (order_id);
      CREATE INDEX order_refunds_master ON order_refunds (master_order_id);
    `)
  },
}
