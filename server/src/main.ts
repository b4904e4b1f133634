import { join } from 'node:path'
import { buildApp } from './app.ts'
import { openDatabase } from './db/index.ts'
import { migrate } from './db/migrations/index.ts'
import { seed } from './db/seed/index.ts'
import { loadSettings } from './settings.ts'

const settings = loadSettings()
const db = openDatabase(join(settings.dataDir, 'mall.db'))
migrate(db)
seed(db, settings, Math.floor(Date.now() / 1000))

const app = await buildApp({ settings, db, logger: { level: settings.logLevel } })
app.addHook('onClose', async () => db.close())

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port: settings.port, host: settings.host })
process.stdout.write(`http://${settings.host}:${settings.port}/h5/\n`)
