import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'

// The stand-in for the marketing-analytics collector: it keeps every event it is sent, in order,
// so tests can read them back.

const MAX_EVENTS = 2000

export type CollectedEvent = Record<string, string>

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const events: CollectedEvent[] = []
  ctx.onReset(() => events.splice(0))

  app.get<{ Querystring: Record<string, string | string[]> }>('/cbe/__utm', async (request, reply) => {
    const event: CollectedEvent = {}
    for (const [key, value] of Object.entries(request.query)) event[key] = Array.isArray(value) ? value.join(',') : value
    events.push(event)
    if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS)
    return reply.code(204).send()
  })

  app.get('/demo/analytics', async () => ({ events }))
}
