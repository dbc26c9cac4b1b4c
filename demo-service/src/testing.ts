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
