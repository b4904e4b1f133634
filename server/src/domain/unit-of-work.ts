import type { DB } from '../db/index.ts'

/**
 * Runs `work` as one unit: all of it is written or none of it (a thrown Refusal rolls it back).
 * BEGIN IMMEDIATE takes the write lock before the first read, so no other worker changes what was
 * read before this writes. Inside another unit (an operation under `once`) it becomes a savepoint.
 */
export function unitOfWork<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate()
}
