import { randomBytes, timingSafeEqual } from 'node:crypto'
import { createWriteStream, type WriteStream } from 'node:fs'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { member, memberId } from '../http/auth.ts'
import { endUpload, forgetUpload, partSuffix, recordUpload, startUpload, storedName, storedUpload, uploadsFolder } from '../domain/uploads.ts'
import { fail } from '../http/envelope.ts'
import type { ServiceRoutes } from './types.ts'

interface ImageType {
  mime: string
  ext: string
}

// Decided by the first bytes, never by the name or the declared type; SVG is refused because it can carry script.
export function sniffImage(bytes: Buffer): ImageType | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return { mime: 'image/gif', ext: 'gif' }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { mime: 'image/webp', ext: 'webp' }
  return null
}

// The first bytes that tell every accepted type apart.
const sniffBytes = 12
// Room for the multipart framing around the picture in a declared length.
const framingBytes = 64 * 1024

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`
  return `${Math.max(1, Math.round(bytes / 1024))}KB`
}

/** The body could not be read as the form it claims to be: the client's fault, not the service's. */
class Unreadable extends Error {}

type Written = { type: ImageType; size: number; path: string } | { refused: 'type' | 'size' }

const write = (out: WriteStream, chunk: Buffer) => new Promise<void>((resolve, reject) => out.write(chunk, (err) => (err ? reject(err) : resolve())))
const close = (out: WriteStream) => new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())))

/**
 * Streams one part to `<base>.<ext>.part`, its type read from its first bytes, and stops writing at the size
 * limit. Nothing of it stays in memory; a part refused on the way is read to its end and dropped.
 */
async function writePart(file: Readable & { truncated?: boolean }, base: string): Promise<Written> {
  let head = Buffer.alloc(0)
  let size = 0
  let type: ImageType | null | undefined
  let out: WriteStream | undefined
  let path = ''
  const open = async (found: ImageType) => {
    path = `${base}.${found.ext}${partSuffix}`
    out = createWriteStream(path, { flags: 'wx' })
    await write(out, head)
  }
  const chunks = file[Symbol.asyncIterator]()
  try {
    for (;;) {
      let next: IteratorResult<Buffer>
      try {
        next = await chunks.next()
      } catch (err) {
        throw new Unreadable('the part could not be read', { cause: err })
      }
      if (next.done) break
      size += next.value.length
      if (type === null || file.truncated) continue
      if (out) {
        await write(out, next.value)
        continue
      }
      head = Buffer.concat([head, next.value])
      if (head.length < sniffBytes) continue
      type = sniffImage(head)
      if (type) await open(type)
    }
    if (type === undefined && !file.truncated) {
      type = sniffImage(head)
      if (type) await open(type)
    }
    if (out) await close(out)
    if (file.truncated) {
      if (path) await rm(path, { force: true })
      return { refused: 'size' }
    }
    if (!type || !out) return { refused: 'type' }
    return { type, size, path }
  } catch (err) {
    out?.destroy()
    if (path) await rm(path, { force: true })
    throw err
  }
}

function declaredLength(req: FastifyRequest): number | undefined {
  const raw = req.headers['content-length']
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : undefined
}

export const upload: ServiceRoutes = (app, ctx) => {
  const folder = uploadsFolder(ctx.settings.dataDir)
  const limit = ctx.settings.uploadMaxBytes
  const { limits } = ctx.settings
  const tooLarge = `图片不能超过${sizeText(limit)}`
  const refusals = {
    count: '今日上传图片已达上限，请明天再试',
    bytes: '今日上传图片总大小已达上限，请明天再试',
    busy: '正在上传的图片太多，请稍后再试',
    disk: '存储空间不足，请稍后再试',
  }
  // A row left by a worker that stopped mid-upload stops counting once no request could still be running.
  const staleSeconds = Math.ceil(ctx.settings.timeouts.requestMs / 1000) + 60

  function unreadable(req: FastifyRequest, err: unknown) {
    req.log.info({ err: (err as Error).cause ?? err }, 'upload body unreadable')
    return fail('参数格式不正确')
  }

  // Everything that needs no body is refused before a byte of it is read.
  async function receive(req: FastifyRequest) {
    if (!req.isMultipart()) return fail('请选择图片')
    const declared = declaredLength(req)
    if (declared !== undefined && declared > limit + framingBytes) return fail(tooLarge)
    await mkdir(folder, { recursive: true })
    const now = ctx.clock()
    const started = startUpload(ctx.db, {
      memberId: memberId(req),
      bytes: Math.min(declared ?? limit, limit),
      now,
      perDay: limits.uploadsPerDay,
      bytesPerDay: limits.uploadBytesPerDay,
      inFlight: limits.uploadsInFlight,
      minFree: limits.uploadMinFreeBytes,
      freeBytes: () => ctx.freeDisk(folder),
      staleBefore: now - staleSeconds,
    })
    if ('refused' in started) {
      // A full disk would stop the database too: uploads stop first, while there is room left.
      if (started.refused === 'disk') req.log.warn({ free: started.free }, 'uploads refused: the data disk is nearly full')
      return fail(refusals[started.refused])
    }
    try {
      return await store(req)
    } finally {
      endUpload(ctx.db, started.ticket)
    }
  }

  async function store(req: FastifyRequest) {
    let part
    try {
      part = await req.file({ limits: { fileSize: limit, files: 1 } })
    } catch (err) {
      return unreadable(req, err)
    }
    if (!part || part.fieldname !== 'img') {
      part?.file.resume()
      return fail('请选择图片')
    }
    const file = randomBytes(16).toString('hex')
    let written: Written
    try {
      written = await writePart(part.file, join(folder, file))
    } catch (err) {
      if (err instanceof Unreadable) return unreadable(req, err)
      throw err
    }
    if ('refused' in written) return fail(written.refused === 'size' ? tooLarge : '只能上传图片')
    const stored = `${file}.${written.type.ext}`
    const isPrivate = (req.query as Record<string, unknown>).private === '1'
    let id: number
    try {
      const outcome = recordUpload(ctx.db, {
        memberId: memberId(req),
        file: stored,
        mime: written.type.mime,
        size: written.size,
        now: ctx.clock(),
        perDay: limits.uploadsPerDay,
        bytesPerDay: limits.uploadBytesPerDay,
        private: isPrivate,
      })
      if ('refused' in outcome) {
        await rm(written.path, { force: true })
        return fail(refusals[outcome.refused])
      }
      id = outcome.id
      await rename(written.path, join(folder, stored))
    } catch (err) {
      await rm(written.path, { force: true })
      forgetUpload(ctx.db, stored)
      throw err
    }
    const path = `/uploads/${stored}`
    // The client reads `id` and `path` at the top level; `data` repeats them for envelope readers.
    return { code: 1, msg: '上传成功', id, path, data: { id, path } }
  }

  app.post('/member/upload/postUploadOneImg', member, receive)
  app.post('/index.php/member/upload/postUploadOneImg', member, receive)

  // The shop side reads private pictures with the admin token, as its other routes do.
  const shopToken = Buffer.from(ctx.settings.adminToken)
  const fromShop = (given: unknown) => {
    if (!shopToken.length || typeof given !== 'string') return false
    const bytes = Buffer.from(given)
    return bytes.length === shopToken.length && timingSafeEqual(bytes, shopToken)
  }

  // A private picture is served to its owner (the token in Authorization, so the client fetches it) and the
  // shop side only, and is kept by no cache; to anyone else it does not exist.
  async function serve(req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) {
    const { file } = req.params
    const row = storedName.test(file) ? storedUpload(ctx.db, file) : undefined
    const allowed = row && (!row.private || req.memberId === row.member_id || fromShop(req.headers['x-admin-token']))
    const opened = allowed ? await open(join(folder, file)).catch(() => undefined) : undefined
    if (!row || !opened) return reply.code(404).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type(row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', row.private ? 'private, no-store' : 'public, max-age=31536000, immutable')
      .send(opened.createReadStream())
  }
  app.get('/uploads/:file', serve)
}
