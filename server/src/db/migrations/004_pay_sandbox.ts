/*
 * Creates the table of sandbox payments, which start as pending with `settled_at` null. `order_no`
 * is indexed but not unique, so one order may have several payments, for example a cancelled one
 * and a paid one.
 */
import type { Migration } from './types.ts'

export const paySandbox: Migration = {
  id: '004_pay_sandbox',
  up(db) {
    db.exec(`
      CREATE TABLE sandbox_payments (
        id TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        subject TEXT NOT NULL,
        order_no TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX sandbox_payments_order ON sandbox_payments (order_no);
    `)
  },
}
