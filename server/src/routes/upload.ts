import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { member, memberId } from '../auth.ts'
import { fail } from '../envelope.ts'
import type { ServiceRoutes } from './index.ts'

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

const storedName = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)}M`
  return `${Math.max(1, Math.round(bytes / 1024))}K`
}

export const upload: ServiceRoutes = (app, ctx) => {
  const folder = join(ctx.settings.dataDir, 'uploads')
  const limit = ctx.settings.uploadMaxBytes
  const tooLarge = `图片不能超过${sizeText(limit)}`

  async function receive(req: FastifyRequest) {
    if (!req.isMultipart()) return fail('请选择图片')
    const part = await req.file({ limits: { fileSize: limit, files: 1 } })
    if (!part || part.fieldname !== 'img') return fail('请选择图片')
    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(tooLarge)
      throw err
    }
    const type = sniffImage(bytes)
    if (!type) return fail('只能上传图片')
    const file = `${randomBytes(16).toString('hex')}.${type.ext}`
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, file), bytes, { flag: 'wx' })
    const id = Number(
      ctx.db
        .prepare('INSERT INTO uploads (member_id, file, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(memberId(req), file, type.mime, bytes.length, ctx.clock()).lastInsertRowid,
    )
    const path = `/uploads/${file}`
    // The client reads `id` and `path` at the top level; `data` repeats them for envelope readers.
    return { code: 1, msg: '上传成功', id, path, data: { id, path } }
  }

  app.post('/member/upload/postUploadOneImg', member, receive)
  app.post('/index.php/member/upload/postUploadOneImg', member, receive)

  app.get<{ Params: { file: string } }>('/uploads/:file', async (req, reply: FastifyReply) => {
    const { file } = req.params
    const row = storedName.test(file)
      ? (ctx.db.prepare('SELECT mime FROM uploads WHERE file = ?').get(file) as { mime: string } | undefined)
      : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type(row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(join(folder, file)))
  })
}
