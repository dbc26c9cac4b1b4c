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
}
