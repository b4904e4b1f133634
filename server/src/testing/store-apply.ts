// Shop applications.
import type { DB } from '../db/index.ts'

/** The member's shop applications, oldest first. */
export function storeApplicationsOf(db: DB, memberId: number): Record<string, any>[] {
  return db.prepare('SELECT * FROM store_applications WHERE member_id = ? ORDER BY id').all(memberId) as Record<string, any>[]
}

/** Forgets every shop application, so a member may apply again. */
export function clearStoreApplications(db: DB): void {
  db.prepare('DELETE FROM store_applications').run()
}
