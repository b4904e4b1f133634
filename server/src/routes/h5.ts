import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Settings } from '../settings.ts'
import type { ServiceRoutes } from './types.ts'

/** sha256 sources for the inline <script> and <style> blocks of a page, so they run without 'unsafe-inline'. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter(([, attributes = '', body = '']) => !/\bsrc\s*=/i.test(attributes) && body.trim() !== '')
      .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
  return { scripts: hashes('script'), styles: hashes('style') }
}

/** The page policy: code and styles from this service only; pictures also from the configured hosts. */
export function contentPolicy(settings: Pick<Settings, 'publicOrigin' | 'pictureHosts'>, html: string): string {
  const { scripts, styles } = inlineHashes(html)
  const service = settings.publicOrigin
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    // Rich text from the service keeps its style attributes (widths, alignment); no stylesheet comes with it.
    "style-src-attr 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', service, ...settings.pictureHosts].join(' '),
    "font-src 'self' data:",
    `connect-src 'self' ${service}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    // The installed app's manifest (and its icons) come from here too.
    "manifest-src 'self'",
    // The web page screen shows any http(s) address in its sandboxed frame.
    "frame-src 'self' http: https:",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

// The built client under /h5/. Hashed assets are cached for good; index.html is checked every time
// so a new build is picked up at once.
export const h5: ServiceRoutes = async (app, ctx) => {
  const root = ctx.settings.h5Dir
  app.get('/', async (_req, reply) => reply.redirect('/h5/'))
  app.get('/h5', async (_req, reply) => reply.redirect('/h5/'))

  if (!existsSync(join(root, 'index.html'))) {
    const notBuilt = async (_req: unknown, reply: import('fastify').FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npm run build，再重启服务。')
    app.get('/h5/', notBuilt)
    app.get('/h5/*', notBuilt)
    return
  }

  const realRoot = realpathSync(root)
  const inside = (path: string) => {
    const rel = relative(realRoot, path)
    return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !rel.startsWith(sep))
  }
  // A link inside the folder may point anywhere; only files whose real path is inside it are served.
  const withinRoot = (pathname: string) => {
    const base = join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname)
    for (const candidate of [base, `${base}.br`, `${base}.gz`]) {
      let real: string
      try {
        real = realpathSync(candidate)
      } catch {
        continue
      }
      if (!inside(real)) return false
    }
    return true
  }
  // The policy follows index.html: a new build's inline blocks are hashed when it lands.
  const page = join(root, 'index.html')
  let built = { at: -1, policy: '' }
  const policy = () => {
    const at = statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? 0
    if (at !== built.at) built = { at, policy: contentPolicy(ctx.settings, existsSync(page) ? readFileSync(page, 'utf8') : '') }
    return built.policy
  }

  await app.register(fastifyStatic, {
    root,
    prefix: '/h5/',
    preCompressed: true,
    cacheControl: false,
    index: ['index.html'],
    allowedPath: (pathname) => withinRoot(pathname),
    setHeaders(reply, path) {
      const inAssets = relative(root, path).split(sep)[0] === 'assets'
      reply.header('Cache-Control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache')
      reply.header('Content-Security-Policy', policy())
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    },
  })
}
