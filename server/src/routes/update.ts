import { createReadStream, existsSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { z } from 'zod'
import { whole } from '../http/forms.ts'
import type { Release } from '../settings.ts'
import type { ServiceRoutes } from './types.ts'

// The update address speaks its own format (code 200 + `result`), not the envelope.

const question = z.object({
  current_version: whole('版本号', 0),
  client_type: z.preprocess((v) => (v === undefined ? '' : v), z.string()),
})

const isAddress = (file: string) => /^https?:\/\//i.test(file)

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export const update: ServiceRoutes = (app, ctx) => {
  const release: Release | null = ctx.settings.release
  // A package named without an address is served from DATA_DIR/releases/ by its bare file name.
  const localPackage = release?.file && !isAddress(release.file) ? basename(release.file) : ''

  // From the configured origin: a forged Host header must not name where the package comes from.
  function packFile(): string {
    if (!release?.file) return ''
    if (!localPackage) return release.file
    return `${ctx.settings.publicOrigin}/download/packages/${encodeURIComponent(localPackage)}`
  }

  app.post<{ Querystring: { m?: string } }>('/download/index.php', async (req) => {
    if (req.query.m !== 'version') return { code: 404, msg: '未知操作' }
    const asked = question.safeParse(req.body ?? {})
    if (!asked.success) return { code: 400, msg: '版本号不正确' }
    const current = asked.data.current_version
    if (!release || current >= release.version || current < release.minVersion) return { code: 204, msg: '当前已是最新版本' }
    return {
      code: 200,
      msg: '发现新版本',
      result: {
        pack_type: release.packType,
        pack_url: release.url,
        pack_file: packFile(),
        pack_version: String(release.version),
        pack_info: release.info,
      },
    }
  })

  // The page the iOS build opens to update by hand.
  app.get('/download/index.php', async (_req, reply) => {
    const link = release ? release.url || packFile() : ''
    const body = release
      ? `<p>最新版本：${escapeHtml(String(release.version))}</p><p>${escapeHtml(release.info)}</p>` +
        (link ? `<p><a href="${escapeHtml(link)}">立即下载</a></p>` : '<p>请前往应用商店更新。</p>')
      : '<p>当前已是最新版本。</p>'
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>禾悦坊商城下载</title></head><body><h1>禾悦坊商城</h1>${body}</body></html>`)
  })

  if (localPackage) {
    const file = join(ctx.settings.dataDir, 'releases', localPackage)
    app.get<{ Params: { name: string } }>('/download/packages/:name', async (req, reply) => {
      if (req.params.name !== localPackage || !existsSync(file)) return reply.code(404).send({ code: 404, msg: '安装包不存在' })
      return reply
        .type('application/octet-stream')
        .header('Content-Disposition', `attachment; filename="${encodeURIComponent(localPackage)}"`)
        // The length lets the app show how much of the package has arrived.
        .header('Content-Length', statSync(file).size)
        .send(createReadStream(file))
    })
  }
}
