import type { Migration } from './types.ts'

// `payments` records every payment the pay operations open, whatever kind of order it is for;
// a provider payment links its sandbox payment, so the provider's confirmation finds its order.
export const payments: Migration = {
  id: '043_payments',
  up(db) {
    db.exec(`
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        order_type TEXT NOT NULL,
        order_no TEXT NOT NULL,
        pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2, 3)),
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        sandbox_id TEXT UNIQUE,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX payments_order ON payments (order_type, order_no);
    `)
  },
}
