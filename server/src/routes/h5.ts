import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { ServiceRoutes } from './index.ts'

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

  await app.register(fastifyStatic, {
    root,
    prefix: '/h5/',
    preCompressed: true,
    cacheControl: false,
    index: ['index.html'],
    setHeaders(reply, path) {
      const inAssets = relative(root, path).split(sep)[0] === 'assets'
      reply.header('Cache-Control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
