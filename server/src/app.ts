import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { statfsSync } from 'node:fs'
import { join } from 'node:path'
import { z } from 'zod'
import { registerAuth } from './http/auth.ts'
import { registerCompression } from './http/compress.ts'
import type { MallContext } from './http/context.ts'
import type { SmsMessage } from './domain/sms.ts'
import { openDatabase, type DB } from './db/index.ts'
import { Refusal } from './domain/refusal.ts'
import { busyText, fail, notOpenText } from './http/envelope.ts'
import { maxJsonBytes, nestsDeeper, parseForm, TooDeep } from './http/form-body.ts'
import { registerRoutes } from './routes/index.ts'
import { loadSettings, withOverrides, type SettingsOverrides, type Settings } from './settings.ts'
import { prepareData, startSweeper } from './upkeep.ts'
import { validationMessage } from './http/forms.ts'

declare module 'fastify' {
  interface FastifyInstance {
    mall: MallContext
  }
}

export interface BuildOptions {
  /** Settings over those from the environment (data dir, h5 dir, demo accounts, release ...). */
  settings?: SettingsOverrides
  /** An open database; when absent, `dbPath` or `<dataDir>/mall.db` is opened, and closed with the app. */
  db?: DB
  dbPath?: string
  /** Fill the demo mall on a fresh database (default true). */
  seed?: boolean
  /**
   * Migrate, seed and clear leftovers before serving (default true). A worker process passes false:
   * its primary did this once before starting any worker.
   */
  prepare?: boolean
  /** The SMS stand-in; default: the line on stdout. */
  sms?: (message: SmsMessage) => void
  /** Unix seconds; tests move it. */
  clock?: () => number
  /** Free bytes of the disk that holds a folder; default: what the file system reports. */
  freeDisk?: (folder: string) => number
  /** Fastify's logger: false (default), true, or a level and stream; secrets are redacted either way. */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } }
}

// Under these prefixes every reply is JSON with HTTP 200, errors included, because the client reads `code` only.
const envelopePrefixes = ['/index.php/', '/member/upload/']
const speaksEnvelope = (url: string) => envelopePrefixes.some((p) => url.startsWith(p))

function capConnectionsPerAddress(server: import('node:net').Server, cap: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > cap) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

function loggerOptions(logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const { level = 'info', stream } = typeof logger === 'object' ? logger : {}
  return {
    level,
    ...(stream ? { stream } : {}),
    // Bodies are never logged; tokens and cookies are cut from anything that carries headers.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'headers.cookie'], censor: '[hidden]' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], ip: req.ip }),
    },
  }
}

function freeDisk(folder: string): number {
  const disk = statfsSync(folder)
  return disk.bavail * disk.bsize
}

/** The whole mall service, ready to `listen` or to `inject` in tests. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = withOverrides(loadSettings(), options.settings)
  const ownsDb = !options.db
  const db = options.db ?? openDatabase(options.dbPath ?? join(settings.dataDir, 'mall.db'))
  const clock = options.clock ?? (() => Math.floor(Date.now() / 1000))
  if (options.prepare !== false) await prepareData(db, settings, clock(), { seed: options.seed !== false })

  const ctx: MallContext = {
    db,
    settings,
    clock,
    sendSms: options.sms ?? ((message) => process.stdout.write(`${message.line}\n`)),
    freeDisk: options.freeDisk ?? freeDisk,
    hooks: { onSandboxPaid: [], userInfo: [], config: [] },
  }

  const { timeouts } = settings
  const app = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy: settings.trustProxy as FastifyServerOptions['trustProxy'],
    routerOptions: { ignoreDuplicateSlashes: true },
    // A slow client may hold a connection only so long: idle sockets, slow headers and slow bodies are cut.
    connectionTimeout: timeouts.connectionMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often the header and request time-outs are checked (Node checks every 30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 4))),
    },
    // An address the router cannot decode still answers in the envelope.
    frameworkErrors: (_err, req: FastifyRequest, reply: FastifyReply) => {
      if (speaksEnvelope(req.url)) return reply.code(200).send(fail('请求格式不正确'))
      return reply.code(400).send({ code: 0, msg: '请求有误' })
    },
  })
  if (settings.maxConnections > 0) app.server.maxConnections = settings.maxConnections
  // One address holding hundreds of slow sockets would otherwise fill the cap for everyone. Behind a
  // proxy every socket comes from the proxy, so the cap is left to it.
  if (settings.connectionsPerAddress > 0 && settings.trustProxy === false) capConnectionsPerAddress(app.server, settings.connectionsPerAddress)
  app.decorate('mall', ctx)
  if (ownsDb) app.addHook('onClose', async () => db.close())

  await app.register(fastifyFormbody, { parser: parseForm })
  // JSON bodies keep the stock parser's guard against prototype keys, bounded in size and depth.
  const readJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: maxJsonBytes }, (req, body, done) => {
    const text = String(body)
    if (nestsDeeper(text)) return done(new TooDeep(), undefined)
    readJson(req, text, done)
  })
  await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20 } })
  // Envelope replies of 1 kB and more, by Accept-Encoding; the built client is precompressed already.
  registerCompression(app, speaksEnvelope)
  registerAuth(app, ctx)

  app.addHook('onSend', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    // Replies are for one member at one moment: no cache along the way keeps them.
    if (speaksEnvelope(req.url)) reply.header('Cache-Control', 'no-store')
  })

  app.setErrorHandler((err, req, reply) => {
    if (!speaksEnvelope(req.url)) {
      const status = (err as { statusCode?: number }).statusCode ?? 500
      if (status >= 500) req.log.error({ err }, 'request failed')
      return reply.code(status >= 400 ? status : 500).send({ code: 0, msg: status >= 500 ? busyText : '请求有误' })
    }
    if (err instanceof z.ZodError) return reply.code(200).send(fail(validationMessage(err)))
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message))
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    else req.log.info({ code: (err as { code?: string }).code }, 'request refused')
    return reply.code(200).send(fail(status >= 500 ? busyText : '请求格式不正确'))
  })

  app.setNotFoundHandler((req, reply) => {
    if (speaksEnvelope(req.url)) return reply.code(200).send(fail(notOpenText))
    return reply.code(404).send({ code: 404, msg: '页面不存在' })
  })

  await registerRoutes(app, ctx)
  startSweeper(app, ctx)
  return app
}
