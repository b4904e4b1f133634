import type { Settings } from '../settings.ts'
import type { DB } from '../db/index.ts'

/** One step of the demo mall, run once per database. */
export interface SeedStep {
  id: string
  run(db: DB, settings: Settings, now: number): void
}
