import type { FastifyInstance } from 'fastify'
import { clampSide, pictureSvg } from '../picture.js'

interface PictureParams {
  w: string
  h: string
  label: string
}

/** Placeholder pictures made on the spot, so no fixture points at the internet. */
export function register(app: FastifyInstance): void {
  app.get<{ Params: PictureParams }>('/demo/picture/:w/:h/:label', async (request, reply) => {
    const { w, h, label } = request.params
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(pictureSvg(clampSide(w), clampSide(h), label))
  })

  // The demo holds no films: a film address answers with nothing, so the player shows an empty frame.
  app.get('/demo/video/*', async (_request, reply) => reply.code(204).send())
}
