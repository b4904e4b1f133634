import type { DB } from '../index.ts'

/** One schema change, applied once in its own transaction. */
export interface Migration {
  id: string
  up(db: DB): void
}
