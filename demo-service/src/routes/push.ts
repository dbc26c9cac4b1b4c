import type { ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ServiceFailure, ok } from '../envelope.js'
import { pushIdsOf } from '../push-ids.js'
import type { UserId } from '../sessions.js'

// The push service of the web edition: each app holds an event stream open under its client id;
// tests and demos send through POST /demo/push.

const KEEP_ALIVE_MS = 25_000

/** A notification as the service keeps it: whose it is, and whether it goes out wrapped in a list of one. */
export interface StoredNotice {
  id: number
  userId: UserId
  title: string
  body: string
  avatar: string
  /** Epoch seconds; some rows keep them as text, as the service sends them. */
  createTime: number | string
  readed: 0 | 1
  clickTarget: Record<string, unknown>
  wrapped?: boolean
}

export interface NoticesFixture {
  pageSize: number
  rows: StoredNotice[]
}

function noticesOf(ctx: ServiceContext): NoticesFixture {
  return (ctx.store.notifications as NoticesFixture | undefined) ?? { pageSize: 10, rows: [] }
}

/** How many of the user's notifications are unread; the home page's bell shows a dot for them. */
export function unreadNotices(ctx: ServiceContext, user: UserId): number {
  return noticesOf(ctx).rows.filter((notice) => notice.userId === user && !notice.readed).length
}

/** A page number from the address: a whole number from 1. */
function pageOf(raw: unknown): number {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw new ServiceFailure(400, 'Please ask for a page from 1.')
  return Number(text)
}

export interface PushBody {
  /** One client id, the client ids registered by a user (by e-mail), or everybody. */
  cid?: string
  email?: string
  all?: boolean
  /** "click" plays a notification the user tapped; anything else arrives as a new message. */
  type?: string
  title?: string
  content?: string
  payload?: unknown
}

type Body = Record<string, unknown>

function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()

  open(cid: string, response: ServerResponse): void {
    const set = this.streams.get(cid) ?? new Set<ServerResponse>()
    set.add(response)
    this.streams.set(cid, set)
    response.on('close', () => {
      set.delete(response)
      if (set.size === 0 && this.streams.get(cid) === set) this.streams.delete(cid)
    })
  }

  /** How many streams the message went out on. */
  send(cids: Iterable<string>, message: unknown): number {
    const line = `data: ${JSON.stringify(message)}\n\n`
    let sent = 0
    for (const cid of cids) {
      for (const response of this.streams.get(cid) ?? []) {
        response.write(line)
        sent += 1
      }
    }
    return sent
  }

  connected(): string[] {
    return [...this.streams.keys()]
  }
}

/** The push message as the app receives it. */
export function messageOf(body: PushBody): { type: string; data: Record<string, unknown> } {
  if (body.type === 'click') return { type: 'click', data: body.payload === undefined ? {} : { payload: body.payload } }
  const data: Record<string, unknown> = { title: body.title ?? 'Zelk Vantora', content: body.content ?? '' }
  if (body.payload !== undefined) data.payload = body.payload
  return { type: body.type || 'receive', data }
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const hub = new PushHub()
  const pushIds = pushIdsOf(ctx)
  const readIds = new Map<UserId, Set<string>>()
  ctx.onReset(() => readIds.clear())

  app.get<{ Querystring: { cid?: string } }>('/demo/push/stream', (request, reply) => {
    const cid = (request.query.cid ?? '').trim()
    if (!cid || cid.length > 200) {
      void reply.code(400).send({ error: 'A client id (cid) is required.' })
      return
    }
    reply.hijack()
    const response = reply.raw
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    response.write(': connected\n\n')
    hub.open(cid, response)
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
    response.on('close', () => clearInterval(keepAlive))
  })

  app.post('/demo/push', async (request, reply) => {
    const body = bodyOf(request) as PushBody
    let cids: string[]
    if (body.all === true) cids = hub.connected()
    else if (typeof body.cid === 'string' && body.cid) cids = [body.cid]
    else if (typeof body.email === 'string' && body.email) {
      const user = ctx.store.users.find((known) => known.email === body.email?.trim().toLowerCase())
      if (!user) return reply.code(404).send({ error: `No user "${body.email}".` })
      cids = [...(pushIds.get(user.id) ?? [])]
    } else return reply.code(400).send({ error: 'Say whom to send to: cid, email or all.' })
    const message = messageOf(body)
    return { message, cids, delivered: hub.send(cids, message) }
  })

  app.get('/demo/push/clients', async () => ({
    connected: hub.connected(),
    registered: Object.fromEntries([...pushIds].map(([user, ids]) => [user, [...ids]])),
  }))

  // Newest first, as the app shows them; a page past the last one comes back without rows.
  app.get<{ Querystring: { page?: string } }>('/v1/app/my_notification', async (request) => {
    const user = ctx.sessions.requireUser(request)
    const page = pageOf(request.query.page)
    const { pageSize, rows } = noticesOf(ctx)
    const mine = rows.filter((notice) => notice.userId === user)
    const shown = mine
      .slice((page - 1) * pageSize, page * pageSize)
      .map(({ userId: _user, wrapped, ...notice }) => (wrapped ? [notice] : notice))
    return ok({ rows: shown, page: String(page), total: mine.length, messageTypeIcons: {} })
  })

  app.post('/v1/app/read_notification', async (request) => {
    const user = ctx.sessions.requireUser(request)
    const raw = bodyOf(request).id
    const id = typeof raw === 'number' ? String(raw) : raw
    if (typeof id !== 'string' || id.trim() === '') throw new ServiceFailure(400, 'Please name the notification.')
    const notice = noticesOf(ctx).rows.find((known) => known.userId === user && String(known.id) === id.trim())
    if (!notice) throw new ServiceFailure(400, 'Notification not found.')
    notice.readed = 1
    const ids = readIds.get(user) ?? new Set<string>()
    ids.add(id.trim())
    readIds.set(user, ids)
    return ok(true)
  })

  app.get<{ Querystring: { email?: string } }>('/demo/push/read', async (request) => {
    const email = (request.query.email ?? '').trim().toLowerCase()
    const user = ctx.store.users.find((known) => known.email === email)
    return { email, read: user ? [...(readIds.get(user.id) ?? [])] : [] }
  })
}
