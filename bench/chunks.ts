// What a built chunk holds: builds the app in memory and lists the chunk's modules by size, the
// start chunk by default. `npx tsx bench/chunks.ts [part of a chunk name] [rows]`.
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'

const [namePart, rows = '60'] = process.argv.slice(2)

const result = await build({ logLevel: 'silent', build: { write: false } })
const outputs = (Array.isArray(result) ? result : [result as Rollup.RollupOutput]).flatMap((output) => output.output)
const chunks = outputs.filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
const chunk = namePart ? chunks.find((found) => found.fileName.includes(namePart)) : chunks.find((found) => found.isEntry)
if (!chunk) throw new Error(`no chunk named like "${namePart}"`)

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
console.log(`${chunk.fileName}: ${kb(chunk.code.length)}, ${kb(gzipSync(chunk.code, { level: 9 }).length)} gz; imports ${chunk.imports.join(', ') || 'nothing'}`)

/** A package counts as one entry; a file of the app as itself. */
function ownerOf(id: string): string {
  const inPackage = id.split('node_modules/')[1]
  if (!inPackage) return id.replace(process.cwd(), '').split('?')[0]
  const parts = inPackage.split('/')
  return parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/')
}

const sizes = new Map<string, number>()
for (const [id, module] of Object.entries(chunk.modules)) sizes.set(ownerOf(id), (sizes.get(ownerOf(id)) ?? 0) + module.renderedLength)
for (const [owner, size] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, Number(rows))) console.log(`${String(size).padStart(8)}  ${owner}`)
