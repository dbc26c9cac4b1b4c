import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { buildApp } from './demo-service/src/app.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo service of this run, e.g. http://127.0.0.1:41234 (no trailing slash). */
    demoBase: string
  }
}

// The component tests in Chromium read demo-service data; one service per run, on a free port.
// The tests are served from Vitest's own origin, so this run's service answers cross-origin calls.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await buildApp({ logger: false })
  // On every reply, also one that a fault of the test sends before any route runs.
  app.addHook('onSend', async (request, reply) => {
    const from = request.headers.origin
    if (!from) return
    reply.header('access-control-allow-origin', from)
    reply.header('vary', 'origin')
  })
  app.addHook('onRequest', async (request, reply) => {
    if (!request.headers.origin) return
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST')
      reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '')
      await reply.code(204).send()
    }
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  project.provide('demoBase', `http://127.0.0.1:${port}`)
  return async () => {
    await app.close()
  }
}
