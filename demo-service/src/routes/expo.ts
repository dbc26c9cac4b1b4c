/*
 * Answers one expo's detail together with whether the asker holds a ticket for it. The id is
 * checked and looked up before any tickets are read, and the flag is added to a copy, so the
 * stored detail stays the same for the next asker.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ServiceFailure, ok } from '../envelope.js'
import { ticketsOf } from './tickets.js'

export interface ExpoFixture {
  /** Expo details by id, without `hasTicket`, which depends on who asks. */
  details: Record<string, Record<string, unknown>>
}

/**
 * Returns undefined for a guest instead of refusing, since the route is open without a session.
 */
function askingUser(ctx: ServiceContext, request: FastifyRequest) {
  const id = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
  return id === undefined ? undefined : ctx.store.users.find((user) => user.id === id)
}

/** One expo's detail; guests may read it too. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { event_id?: string } }>('/v2/get_expo_detail', async (request) => {
    const asked = String(request.query.event_id ?? '').trim()
    // Only one to nine digits pass. Going through Number drops leading zeros, so "007" finds the
    // key "7".
    const detail = /^\d{1,9}$/.test(asked) ? (ctx.store.expo as ExpoFixture).details[String(Number(asked))] : undefined
    if (!detail) throw new ServiceFailure(400, 'Event not found')
    const id = Number(asked)
    const hasTicket = ticketsOf(ctx, askingUser(ctx, request)).some((ticket) => ticket.expo_id === id)
    return ok({ expo_event_detail: { ...detail, hasTicket } })
  })
}
