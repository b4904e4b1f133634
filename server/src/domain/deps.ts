import type { DB } from '../db/index.ts'

/** What an operation takes from the service hosting it: the database and the clock (Unix seconds). */
export interface Deps {
  db: DB
  clock(): number
}
