import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ServiceFailure, ok } from '../envelope.js'
import type { DemoUser } from '../store.js'

/** A ticket as the app draws it; `expo_id` says which expo it admits to (the expo detail's `hasTicket`). */
export interface DemoTicket {
  expo_id: number
  [field: string]: unknown
}

export interface TicketsFixture {
  registration: { vtr_enabled: boolean; vtr_end_content: string }
  /** Visitors' tickets by e-mail; a visitor not listed holds none. */
  byEmail: Record<string, DemoTicket[]>
  noTicketsHelp: string
  getTickets: unknown[]
  /** Black VIP cards by e-mail. */
  vipCards: Record<string, { vip_cards_no: string; first_name: string; last_name: string }>
}

export function ticketsFixture(ctx: ServiceContext): TicketsFixture {
  return ctx.store.tickets as TicketsFixture
}

export function ticketsOf(ctx: ServiceContext, user: DemoUser | undefined): DemoTicket[] {
  if (!user || user.type !== 'buyer') return []
  return ticketsFixture(ctx).byEmail[user.email.toLowerCase()] ?? []
}

export function signedInUser(ctx: ServiceContext, request: FastifyRequest): DemoUser {
  const id = ctx.sessions.requireUser(request)
  const user = ctx.store.users.find((entry) => entry.id === id)
  if (!user) throw new ServiceFailure(401, 'Please sign in again.')
  return user
}

/** Tickets, the black VIP card and whether tickets can still be obtained through the app. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v2/app/my_tickets_muti', async (request) => {
    const user = signedInUser(ctx, request)
    const fixture = ticketsFixture(ctx)
    const tickets = ticketsOf(ctx, user)
    if (user.type !== 'buyer') return ok({ tickets: [] })
    if (tickets.length) return ok({ tickets })
    return ok({ tickets: [], noTicketsHelp: fixture.noTicketsHelp, getTickets: fixture.getTickets })
  })

  app.get('/v2/vip_info', async (request) => {
    const user = signedInUser(ctx, request)
    const card = user.black_card ? ticketsFixture(ctx).vipCards[user.email.toLowerCase()] : undefined
    if (!card) throw new ServiceFailure(400, 'This account holds no VIP card.')
    return ok(card)
  })

  app.post('/v2/get_vesk_config', async () => ok({ ...ticketsFixture(ctx).registration }))

  // Lets a test close or reopen registration through the app; a reset opens it again.
  app.post('/demo/registration', async (request, reply) => {
    const body = request.body
    const enabled = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).vtr_enabled : undefined
    if (typeof enabled !== 'boolean') return reply.code(400).send({ error: 'Send {"vtr_enabled": true or false}.' })
    ticketsFixture(ctx).registration.vtr_enabled = enabled
    return { vtr_enabled: enabled }
  })
}
