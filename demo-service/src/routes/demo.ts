/*
 * Resets the service and lists, sets or clears its simulated faults, passing each request on to
 * the shared context.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { parseFault } from '../faults.js'

/** Helpers for tests and demos; plain JSON, not the service envelope. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/demo/reset', async () => {
    ctx.reset()
    return { reset: true }
  })

  app.get('/demo/fault', async () => ({ faults: ctx.faults.list() }))

  app.post('/demo/fault', async (request, reply) => {
    const fault = parseFault(request.body)
    // parseFault reports a problem as text and a valid fault as an object, so nothing is set for
    // bad input.
    if (typeof fault === 'string') return reply.code(400).send({ error: fault })
    ctx.faults.set(fault)
    return { fault }
  })

  app.delete('/demo/fault', async () => {
    ctx.faults.clear()
    return { faults: [] }
  })
}
