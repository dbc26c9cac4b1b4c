import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import { bodyOf } from './collect.js'

interface TrendsFixture {
  trends: string[]
  news: string[]
  /** The article body, the same for every article: over-wide pictures and hostile markup. */
  content: string
}

const PAGE_SIZE = 10
const STREAMS = ['trends', 'news'] as const
type Stream = (typeof STREAMS)[number]

const bad = (message: string) => new ServiceFailure(400, message)

/** Articles of the two streams, newest first, in pages of ten; a page past the end is empty. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const fixture = () => ctx.store.trends as TrendsFixture

  // Ids: trends from 1, news from 1001, so one id names one article of either stream.
  function articles(stream: Stream) {
    const titles = fixture()[stream]
    return titles.map((title, at) => {
      const day = new Date(Date.UTC(2026, 7, 28 - at, 9, 30))
      return {
        id: (stream === 'news' ? 1001 : 1) + at,
        title,
        main_pic: pictureUrl(640, 360, title),
        published_at: day.toISOString().replace('T', ' ').slice(0, 19),
        abstract_info: `${title}: what the fair's makers are showing this season.`,
      }
    })
  }

  app.post('/v2/trends', async (request) => {
    const body = bodyOf(request)
    const page = Number(body.page)
    if (!Number.isInteger(page) || page < 1) throw bad('"page" must be a whole number from 1.')
    if (!STREAMS.includes(body.type as Stream)) throw bad('"type" must be "trends" or "news".')
    const all = articles(body.type as Stream)
    return ok({ data: all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) })
  })

  app.post('/v2/trends/detail', async (request) => {
    const id = String(bodyOf(request).id ?? '')
    const article = STREAMS.flatMap(articles).find((item) => String(item.id) === id)
    if (!article) throw bad('No article with this id.')
    return ok({ ...article, content: fixture().content })
  })
}
