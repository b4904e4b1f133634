import type { FastifyInstance } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'

// Envelope replies compressed by Accept-Encoding. A few lines of zlib instead of a plugin: replies
// are whole JSON strings, so there is no stream to negotiate.

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)
// Quality 4 packs a goods page about as well as gzip 6 at a fraction of brotli's default cost.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }
const gzipOptions = { level: 6 }

type Coding = 'br' | 'gzip'

// Packing a 4 kB goods page costs about as much as answering it, and the same replies come again and
// again (the configuration, first pages of lists), so recent results are kept by their text.
const recentLimit = 256
const recentMaxBytes = 64 * 1024
const recent = new Map<string, Buffer>()
// Small replies pack faster in place than with a hop to zlib's threads and back.
const inPlaceBytes = 32 * 1024

async function pack(coding: Coding, payload: string | Buffer): Promise<Buffer> {
  const key = typeof payload === 'string' && payload.length <= recentMaxBytes ? coding + payload : null
  const known = key === null ? undefined : recent.get(key)
  if (known) {
    // Most recently used last, so the oldest goes first.
    recent.delete(key!)
    recent.set(key!, known)
    return known
  }
  const small = Buffer.byteLength(payload) <= inPlaceBytes
  const packed =
    coding === 'br'
      ? small
        ? brotliCompressSync(payload, brotliOptions)
        : await brotli(payload, brotliOptions)
      : small
        ? gzipSync(payload, gzipOptions)
        : await gzipped(payload, gzipOptions)
  if (key !== null) {
    if (recent.size >= recentLimit) recent.delete(recent.keys().next().value!)
    recent.set(key, packed)
  }
  return packed
}

/** The coding the client takes, br before gzip; a q of 0 refuses a coding. */
export function chooseCoding(header: string | undefined): Coding | null {
  if (!header) return null
  const accepted = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name.trim(), q === undefined ? 1 : Number(q) || 0)
  }
  const weight = (name: Coding) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/** Compresses string and buffer replies of at least `threshold` bytes on the addresses `applies` picks. */
export function registerCompression(app: FastifyInstance, applies: (url: string) => boolean, threshold = 1024): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!applies(req.url)) return payload
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding')) return payload
    reply.header('Vary', 'Accept-Encoding')
    const size = Buffer.byteLength(payload)
    if (size < threshold) return payload
    const coding = chooseCoding(req.headers['accept-encoding'])
    if (!coding) return payload
    const packed = await pack(coding, payload)
    reply.header('Content-Encoding', coding)
    reply.removeHeader('content-length')
    return packed
  })
}
