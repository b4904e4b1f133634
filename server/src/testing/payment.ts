// Payments and the sandbox cashier's sheets, as they are stored.
import type { DB } from '../db/index.ts'

/** The state of the payment a cashier sheet opened. */
export function paymentStatusOf(db: DB, sandboxId: string): string | undefined {
  return db.prepare('SELECT status FROM payments WHERE sandbox_id = ?').pluck().get(sandboxId) as string | undefined
}

/** The state of a cashier sheet. */
export function sandboxSheetStatus(db: DB, sandboxId: string): string | undefined {
  return db.prepare('SELECT status FROM sandbox_payments WHERE id = ?').pluck().get(sandboxId) as string | undefined
}

/** How many cashier sheets were opened. */
export function sandboxSheetCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM sandbox_payments').pluck().get() as number
}
