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
  /** Token of the shop-side admin routes that move orders along (dispatch, after-sales audit); empty = those routes are off. */
  adminToken: string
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
  return {
    port: whole(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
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
    adminToken: text(env, 'ADMIN_TOKEN', ''),
  }
}
