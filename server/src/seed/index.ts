// The demo mall. Each step runs once per database and is recorded in `seed_log`, so a fresh
// database gets everything and an existing one only the steps added since.
// To add an area's demo data: write `<area>.ts` exporting a `SeedStep` (look up what it builds on,
// such as the demo member, by its natural key), append it to `steps` below, keep money in cents.
import type { DB } from '../db/index.ts'
import type { SeedStep } from './types.ts'
import type { Settings } from '../settings.ts'
import { catalogueSeed } from './catalogue.ts'
import { goodsDetailSeed } from './goods-detail.ts'
import { contentSeed } from './content.ts'
import { demoMembers } from './member.ts'
import { platformTexts } from './platform.ts'
import { walletOpenings } from './wallet.ts'
import { walletTeam } from './team.ts'
import { demoOrders } from './orders.ts'
import { agriculturalSeed } from './agricultural.ts'

// One per line, in the order they run.
export const steps: SeedStep[] = [
  demoMembers,
  platformTexts,
  catalogueSeed,
  walletOpenings,
  goodsDetailSeed,
  contentSeed,
  walletTeam,
  demoOrders,
  agriculturalSeed,
]

export function seed(db: DB, settings: Settings, now: number, list: SeedStep[] = steps): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS seed_log (id TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT id FROM seed_log').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_log (id, seeded_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const step of list) {
    if (done.has(step.id)) continue
    db.transaction(() => {
      step.run(db, settings, now)
      record.run(step.id, now)
    })()
    ran.push(step.id)
  }
  return ran
}
