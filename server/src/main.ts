import cluster from 'node:cluster'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { openDatabase } from './db/index.ts'
import { loadSettings, type Settings } from './settings.ts'
import { prepareData } from './upkeep.ts'

// `npm start`: with WORKERS=1 one process serves; otherwise a primary prepares the data folder once
// and starts that many workers, which share the port. Every limit and session lives in the database,
// so it holds whichever worker a request lands on.

const settings = loadSettings()
const dbFile = join(settings.dataDir, 'mall.db')
const addressLine = `http://${settings.host}:${settings.port}/h5/\n`
const now = () => Math.floor(Date.now() / 1000)
// Said once by the process that starts the service, so nobody mistakes the demo for real payments.
const sandboxLine = 'payments are simulated: the sandbox cashier settles WeChat Pay and Alipay without real money (SANDBOX_PAY=0 turns it off)\n'

async function prepare(): Promise<void> {
  if (settings.sandboxPay) process.stdout.write(sandboxLine)
  const db = openDatabase(dbFile)
  try {
    await prepareData(db, settings, now(), { seed: true })
  } finally {
    db.close()
  }
}

let closing = false

async function serve(): Promise<FastifyInstance> {
  const db = openDatabase(dbFile)
  const app = await buildApp({ settings, db, prepare: false, logger: { level: settings.logLevel } })
  app.addHook('onClose', async () => db.close())
  // While stopping, a kept-alive connection ends with its reply instead of idling out the stop.
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('Connection', 'close')
  })
  await app.listen({ port: settings.port, host: settings.host })
  return app
}

/** Stops taking connections and lets the requests in flight finish, for at most the shutdown time. */
function stopOnSignal(app: FastifyInstance): () => void {
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    closing = true
    const deadline = setTimeout(() => process.exit(1), settings.timeouts.shutdownMs)
    deadline.unref()
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop)
  return stop
}

async function single(): Promise<void> {
  await prepare()
  const app = await serve()
  stopOnSignal(app)
  process.stdout.write(addressLine)
}

async function worker(): Promise<void> {
  const app = await serve()
  const stop = stopOnSignal(app)
  // The primary asks to stop, or is gone (then nobody restarts this worker or reads its output).
  process.on('message', (message) => {
    if (message === 'stop') stop()
  })
  process.once('disconnect', stop)
  process.send?.('ready')
}

async function primary(count: number): Promise<void> {
  await prepare()
  let stopping = false
  let ready = 0
  let quickDeaths = 0
  const started = new Map<number, number>()

  const fork = () => {
    const child = cluster.fork()
    started.set(child.id, Date.now())
    child.on('message', (message) => {
      if (message !== 'ready') return
      ready++
      process.stdout.write(`[worker] ${child.process.pid} ready\n`)
      // The address line says the service is up: every first worker takes requests.
      if (ready === count) process.stdout.write(addressLine)
    })
  }

  cluster.on('exit', (dead, code, signal) => {
    const lived = Date.now() - (started.get(dead.id) ?? 0)
    started.delete(dead.id)
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    if (ready < count) {
      // A worker that cannot start (a taken port, a broken data folder) will not start the next time either.
      process.stderr.write(`a worker stopped during start-up (${signal ?? code}); stopping\n`)
      process.exit(1)
    }
    // A worker that lived a while starts again at once; one that keeps dying waits longer each time.
    quickDeaths = lived > 30_000 ? 0 : quickDeaths + 1
    const delay = quickDeaths === 0 ? 0 : Math.min(10_000, 250 * 2 ** (quickDeaths - 1))
    process.stderr.write(`worker ${dead.process.pid} stopped (${signal ?? code}); a new one starts in ${delay} ms\n`)
    setTimeout(() => {
      if (!stopping) fork()
    }, delay)
  })

  const stop = () => {
    if (stopping) return
    stopping = true
    const workers = Object.values(cluster.workers ?? {})
    if (workers.length === 0) process.exit(0)
    for (const w of workers) if (w?.isConnected()) w.send('stop')
    // Each worker bounds its own stop; this one only catches a worker that hangs.
    setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL')
      process.exit(1)
    }, settings.timeouts.shutdownMs + 2000).unref()
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop)

  for (let i = 0; i < count; i++) fork()
}

if (cluster.isWorker) await worker()
else if (settings.workers <= 1) await single()
else await primary(settings.workers)
