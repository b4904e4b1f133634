import type { FastifyInstance } from 'fastify'
import type { MallContext } from './http/context.ts'
import type { DB } from './db/index.ts'
import { migrate } from './db/migrations/index.ts'
import { seed } from './seed/index.ts'
import { releaseExpired } from './domain/orders.ts'
import { sweepSmsCodes } from './domain/sms.ts'
import { sweepThrottles } from './domain/throttles.ts'
import { deleteExpiredTokens } from './domain/tokens.ts'
import { forgetUploadsInFlight, sweepUploadFolder } from './domain/uploads.ts'
import type { Settings } from './settings.ts'

// Housekeeping of the data folder: once before any process serves it, then now and then.
// Every periodic job of the service is started here.

/** Rows whose time is over: expired tokens, spent limits, old SMS codes. */
export function sweepExpired(db: DB, settings: Settings, now: number): void {
  deleteExpiredTokens(db, now)
  sweepThrottles(db, now, settings.limits.loginWindowSeconds)
  sweepSmsCodes(db, now)
}

/**
 * Schema, demo data and the leftovers of a hard stop. Runs in the one process that starts the
 * service, before any process takes requests, so no upload in flight can be mistaken for a leftover.
 */
export async function prepareData(db: DB, settings: Settings, now: number, options: { seed: boolean }): Promise<void> {
  migrate(db)
  if (options.seed) seed(db, settings, now)
  sweepExpired(db, settings, now)
  forgetUploadsInFlight(db)
  await sweepUploadFolder(db, settings.dataDir)
}

const sweepEveryMs = 10 * 60 * 1000
const releaseEveryMs = 60 * 1000
// Uploads finish well within the request time-out; a leftover this old is no upload in flight.
const leftoverAgeMs = 10 * 60 * 1000

/** Repeats `job` every `ms` while the app runs; it never holds the process open and stops with the app. */
function every(app: FastifyInstance, ms: number, job: () => void): void {
  const timer = setInterval(job, ms)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

/**
 * Repeats the periodic jobs while the app runs, in every process (they are idempotent). A failed round
 * (the database busy) waits for the next; it must not end the service.
 */
export function startSweeper(app: FastifyInstance, ctx: MallContext): void {
  every(app, sweepEveryMs, () => {
    try {
      sweepExpired(ctx.db, ctx.settings, ctx.clock())
    } catch (err) {
      app.log.warn({ err }, 'sweep failed')
    }
    sweepUploadFolder(ctx.db, ctx.settings.dataDir, leftoverAgeMs).catch((err: unknown) => app.log.warn({ err }, 'upload sweep failed'))
  })
  // Unpaid orders whose time ran out give their stock back even when nobody looks at them.
  every(app, releaseEveryMs, () => {
    try {
      releaseExpired(ctx.db, ctx.clock())
    } catch (err) {
      app.log.warn({ err }, 'releasing expired orders failed')
    }
  })
}
