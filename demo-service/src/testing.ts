import { afterEach, beforeEach, expect, vi } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app.js'

/** A quiet app for `inject`; without a `distDir`, it points at a folder that holds no build. */
export async function testApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ logger: false, distDir: join(tmpdir(), 'zv-no-dist'), ...opts })
  return app
}

/** A throw-away folder with the given files (relative path → contents); removed by the returned function. */
export function tempFolder(files: Record<string, string>): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'zv-demo-'))
  for (const [name, contents] of Object.entries(files)) {
    const path = join(dir, name)
    mkdirSync(join(path, '..'), { recursive: true })
    writeFileSync(path, contents)
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/**
 * A fresh app for each test, closed after it, with its request log muted. The returned object
 * stands for the current test's app, so a test file can use `app.inject(...)` at the top level.
 */
export function useTestApp(opts: BuildOptions = {}): FastifyInstance {
  let current: FastifyInstance | null = null
  beforeEach(async () => {
    current = await testApp(opts)
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await current?.close()
    current = null
  })
  return new Proxy({} as FastifyInstance, {
    get(_target, key) {
      if (!current) throw new Error('the test app exists only inside a test')
      const value: unknown = Reflect.get(current, key, current)
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
}

/** A JSON POST, with the session token when one is given. */
export function postAs(app: FastifyInstance) {
  return (url: string, payload?: Record<string, unknown>, token?: string) =>
    app.inject({ method: 'POST', url, payload, headers: token ? { authorization: token } : {} })
}

/** Calls as a demo user (none for null); each must answer HTTP 200, and gives the envelope. */
export function callsAs(app: FastifyInstance) {
  const headers = (userId: number | null): Record<string, string> =>
    userId === null ? {} : { authorization: app.serviceContext.sessions.start(userId) }
  const envelopeOf = (reply: { statusCode: number; json(): unknown }) => {
    expect(reply.statusCode).toBe(200)
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads the envelope freely
    return reply.json() as any
  }
  return {
    get: async (userId: number | null, url: string) => envelopeOf(await app.inject({ method: 'GET', url, headers: headers(userId) })),
    post: async (userId: number, url: string, payload: Record<string, unknown>) =>
      envelopeOf(await app.inject({ method: 'POST', url, payload, headers: headers(userId) })),
  }
}
