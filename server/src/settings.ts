import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export type PackType = 0 | 1 | 2

/** A release the update address offers; absent when none is configured. */
export interface Release {
  packType: PackType
  /** Version code of the release; clients below it are offered the update. */
  version: number
  info: string
  /** Outside address the client opens instead of downloading. */
  url: string
  /** An absolute address, or a file name under `DATA_DIR/releases/` served by this service. */
  file: string
  /** Clients below this version code are not offered the release (a resource update needs a recent shell). */
  minVersion: number
}

export interface Settings {
  port: number
  host: string
  dataDir: string
  h5Dir: string
  logLevel: string
  demoMobile: string
  demoPassword: string
  demoPayPassword: string
  tokenTtlHours: number
  uploadMaxBytes: number
  release: Release | null
  /** Goods the demo catalogue is filled with; 0 = the normal demo catalogue (benchmarks ask for thousands). */
  seedGoods: number
  /** Where clients reach the service (scheme, host, port); download addresses are built from it, never from the Host header. */
  publicOrigin: string
  /** Processes `npm start` serves from; 1 keeps everything in one process. */
  workers: number
  /** Further origins the web client may show pictures from. */
  pictureHosts: string[]
  limits: Limits
  timeouts: Timeouts
  /** Open connections one process keeps at most; 0 = no cap. */
  maxConnections: number
  /** Open connections of one client address per process; 0 = no cap (it is off behind a trusted proxy). */
  connectionsPerAddress: number
  /**
   * Proxies whose X-Forwarded-For names the client (addresses or CIDR ranges, or a hop count); none by
   * default, so a client cannot pick its own address for the per-address limits.
   */
  trustProxy: false | number | string[]
  /** Token of the shop-side admin routes that move orders along (dispatch, after-sales audit); empty = those routes are off. */
  adminToken: string
  /**
   * The sandbox cashier: WeChat Pay and Alipay are simulated, and any member can pay any order or
   * recharge without real money. On for the demo; off wherever real money moves.
   */
  sandboxPay: boolean
  /** Smallest withdrawal in whole yuan; amounts are whole yuan. The withdrawal notice states the same rule. */
  withdrawMinYuan: number
}

/** Counts per window; a count of 0 switches that limit off. */
export interface Limits {
  /** Wrong passwords for one phone from one client address before logins from there pause. */
  loginFailures: number
  /** Wrong passwords for one phone from all addresses together before its logins pause. */
  loginFailuresPerPhone: number
  loginWindowSeconds: number
  /** Requests of one client address per `addressWindowSeconds`. */
  smsPerAddress: number
  loginPerAddress: number
  registerPerAddress: number
  resetPerAddress: number
  addressWindowSeconds: number
  /** Pictures one member may upload per mall day. */
  uploadsPerDay: number
  /** Bytes of pictures one member may upload per mall day. */
  uploadBytesPerDay: number
  /** Uploads are refused while the data folder's disk has less than this free. */
  uploadMinFreeBytes: number
  /** Uploads one member may have running at once; more are refused at once. */
  uploadsInFlight: number
}

export interface Timeouts {
  /** A socket with no traffic for this long is closed. */
  connectionMs: number
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number
  /** The request headers must have arrived within this. */
  headersMs: number
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number
  /** A stopping process waits this long for requests in flight. */
  shutdownMs: number
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`)
  return value
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (!raw) return fallback
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true
  if (['0', 'false', 'off', 'no'].includes(raw)) return false
  throw new Error(`${name} must be on or off (1 or 0), got "${env[name]}"`)
}

function origin(name: string, raw: string): string {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`${name} must be an http(s) origin such as https://mall.example, got "${raw}"`)
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`${name} must be an http(s) origin such as https://mall.example, got "${raw}"`)
  }
  return url.origin
}

function proxies(raw: string): false | number | string[] {
  if (raw === '') return false
  if (/^\d+$/.test(raw)) return Number(raw)
  const list = raw.split(/[\s,]+/).filter(Boolean)
  if (list.some((entry) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(entry))) {
    throw new Error(`TRUST_PROXY must be a hop count or proxy addresses (CIDR ranges allowed), got "${raw}"`)
  }
  return list
}

function release(env: Env): Release | null {
  const version = env.UPDATE_PACK_VERSION?.trim()
  if (!version) return null
  const packType = whole(env, 'UPDATE_PACK_TYPE', 1)
  if (packType > 2) throw new Error(`UPDATE_PACK_TYPE must be 0, 1 or 2, got ${packType}`)
  const url = text(env, 'UPDATE_PACK_URL', '')
  if (url && !/^https?:\/\//i.test(url)) throw new Error('UPDATE_PACK_URL must be an http(s) address')
  return {
    packType: packType as PackType,
    version: whole(env, 'UPDATE_PACK_VERSION', 0, 1),
    info: text(env, 'UPDATE_PACK_INFO', ''),
    url,
    file: text(env, 'UPDATE_PACK_FILE', ''),
    minVersion: whole(env, 'UPDATE_MIN_VERSION', 0),
  }
}

/** Settings from the environment; every one has a default that runs the demo mall locally. */
export function loadSettings(env: Env = process.env): Settings {
  const port = whole(env, 'PORT', 8080)
  const host = text(env, 'HOST', '127.0.0.1')
  const listenOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  return {
    port,
    host,
    // Relative folders are taken from where the service was started.
    dataDir: resolve(text(env, 'DATA_DIR', `${repoRoot}data`)),
    h5Dir: resolve(text(env, 'H5_DIR', `${repoRoot}app/dist`)),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    demoMobile: text(env, 'DEMO_MOBILE', '13800138000'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    demoPayPassword: text(env, 'DEMO_PAY_PASSWORD', '123456'),
    tokenTtlHours: whole(env, 'TOKEN_TTL_HOURS', 720, 1),
    uploadMaxBytes: whole(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1),
    release: release(env),
    seedGoods: whole(env, 'SEED_GOODS', 0),
    publicOrigin: origin('PUBLIC_ORIGIN', text(env, 'PUBLIC_ORIGIN', listenOrigin)),
    workers: whole(env, 'WORKERS', Math.max(1, Math.floor(availableParallelism() / 2)), 1),
    pictureHosts: text(env, 'PICTURE_HOSTS', '')
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((host) => origin('PICTURE_HOSTS', host)),
    limits: {
      loginFailures: whole(env, 'LOGIN_MAX_FAILURES', 10),
      loginFailuresPerPhone: whole(env, 'LOGIN_MAX_FAILURES_PER_PHONE', 100),
      loginWindowSeconds: whole(env, 'LOGIN_LOCK_MINUTES', 15, 1) * 60,
      smsPerAddress: whole(env, 'SMS_PER_ADDRESS', 20),
      loginPerAddress: whole(env, 'LOGIN_PER_ADDRESS', 100),
      registerPerAddress: whole(env, 'REGISTER_PER_ADDRESS', 20),
      resetPerAddress: whole(env, 'RESET_PER_ADDRESS', 20),
      addressWindowSeconds: whole(env, 'ADDRESS_LIMIT_MINUTES', 10, 1) * 60,
      uploadsPerDay: whole(env, 'UPLOADS_PER_DAY', 200),
      uploadBytesPerDay: whole(env, 'UPLOAD_BYTES_PER_DAY', 50 * 1024 * 1024),
      uploadMinFreeBytes: whole(env, 'UPLOAD_MIN_FREE_BYTES', 100 * 1024 * 1024),
      uploadsInFlight: whole(env, 'UPLOADS_IN_FLIGHT', 3),
    },
    timeouts: {
      connectionMs: whole(env, 'CONNECTION_TIMEOUT_MS', 30_000, 1),
      requestMs: whole(env, 'REQUEST_TIMEOUT_MS', 60_000, 1),
      headersMs: whole(env, 'HEADERS_TIMEOUT_MS', 10_000, 1),
      keepAliveMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 1),
      shutdownMs: whole(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 1),
    },
    maxConnections: whole(env, 'MAX_CONNECTIONS', 10_000),
    connectionsPerAddress: whole(env, 'CONNECTIONS_PER_ADDRESS', 256),
    trustProxy: proxies(text(env, 'TRUST_PROXY', '')),
    adminToken: text(env, 'ADMIN_TOKEN', ''),
    withdrawMinYuan: whole(env, 'WITHDRAW_MIN_YUAN', 10, 1),
    sandboxPay: flag(env, 'SANDBOX_PAY', true),
  }
}

/** Settings given in code (tests, benchmarks): any field, and any single limit or time-out. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits' | 'timeouts'>> & { limits?: Partial<Limits>; timeouts?: Partial<Timeouts> }

export function withOverrides(base: Settings, over: SettingsOverrides = {}): Settings {
  return { ...base, ...over, limits: { ...base.limits, ...over.limits }, timeouts: { ...base.timeouts, ...over.timeouts } }
}
