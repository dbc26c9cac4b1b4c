import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../demo-service/src/app.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo service of this run, e.g. http://127.0.0.1:41234 (no trailing slash). */
    baseUrl: string
  }
}

const distDir = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../dist/', import.meta.url))

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.warn('e2e: dist/ holds no build; run `npm run build` first, /app/ will answer 503.')
  }
  const app = await buildApp({ distDir, logger: process.env.E2E_SERVICE_LOG === '1' })
  // Port 0: the system picks a free port, so a running `make start` never collides with the tests.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await app.close()
  }
}
