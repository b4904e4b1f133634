import { randomBytes } from 'node:crypto'
import { mkdir, open, rename, rm, statfs, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { member, memberId } from '../auth.ts'
import { forgetUpload, partSuffix, recordUpload, storedName, uploadMime, uploadsFolder } from '../domain/uploads.ts'
import { fail } from '../envelope.ts'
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

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`
  return `${Math.max(1, Math.round(bytes / 1024))}KB`
}

export const upload: ServiceRoutes = (app, ctx) => {
  const folder = uploadsFolder(ctx.settings.dataDir)
  const limit = ctx.settings.uploadMaxBytes
  const { limits } = ctx.settings
  const minFree = limits.uploadMinFreeBytes
  const tooLarge = `图片不能超过${sizeText(limit)}`

  async function receive(req: FastifyRequest) {
    if (!req.isMultipart()) return fail('请选择图片')
    const part = await req.file({ limits: { fileSize: limit, files: 1 }, throwFileSizeLimit: true })
    if (!part || part.fieldname !== 'img') return fail('请选择图片')
    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(tooLarge)
      throw err
    }
    // A limit reached on the last chunk leaves the buffer cut short without an error.
    if (part.file.truncated) return fail(tooLarge)
    const type = sniffImage(bytes)
    if (!type) return fail('只能上传图片')
    const file = `${randomBytes(16).toString('hex')}.${type.ext}`
    const partPath = join(folder, file + partSuffix)
    await mkdir(folder, { recursive: true })
    // A full disk would stop the database too: uploads stop first, while there is room left.
    if (minFree > 0) {
      const disk = await statfs(folder)
      if (disk.bavail * disk.bsize < minFree + bytes.length) {
        req.log.warn({ free: disk.bavail * disk.bsize }, 'uploads refused: the data disk is nearly full')
        return fail('存储空间不足，请稍后再试')
      }
    }
    await writeFile(partPath, bytes, { flag: 'wx' })
    let id: number
    try {
      const outcome = recordUpload(ctx.db, { memberId: memberId(req), file, mime: type.mime, size: bytes.length, now: ctx.clock(), perDay: limits.uploadsPerDay, bytesPerDay: limits.uploadBytesPerDay })
      if ('refused' in outcome) {
        await rm(partPath, { force: true })
        return fail(outcome.refused === 'count' ? '今日上传图片已达上限，请明天再试' : '今日上传图片总大小已达上限，请明天再试')
      }
      id = outcome.id
      await rename(partPath, join(folder, file))
    } catch (err) {
      await rm(partPath, { force: true })
      forgetUpload(ctx.db, file)
      throw err
    }
    const path = `/uploads/${file}`
    // The client reads `id` and `path` at the top level; `data` repeats them for envelope readers.
    return { code: 1, msg: '上传成功', id, path, data: { id, path } }
  }

  app.post('/member/upload/postUploadOneImg', member, receive)
  app.post('/index.php/member/upload/postUploadOneImg', member, receive)

  app.get<{ Params: { file: string } }>('/uploads/:file', async (req, reply: FastifyReply) => {
    const { file } = req.params
    const mime = storedName.test(file) ? uploadMime(ctx.db, file) : undefined
    const opened = mime ? await open(join(folder, file)).catch(() => undefined) : undefined
    if (!mime || !opened) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type(mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(opened.createReadStream())
  })
}
