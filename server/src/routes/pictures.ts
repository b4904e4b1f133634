import { pictureFor } from '../pictures.ts'
import type { ServiceRoutes } from './types.ts'

// Every /img/ address answers with a picture, whatever its extension says, so seeded records may name any.
export const pictures: ServiceRoutes = (app) => {
  app.get<{ Params: { '*': string } }>('/img/*', async (req, reply) => {
    const picture = pictureFor(req.params['*'])
    return reply
      .type(picture.type)
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture.body)
  })
}
