import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import { readWoff } from './font-glyphs.ts'
import {
  ligaturePlace,
  packCounts,
  remixPlace,
  type GlyphPlace,
  type IconShape,
  type PackedSet,
} from '../src/components/icons/icon-pack.ts'
import type { LigatureStyle } from '../src/components/icons/icon-name.ts'

// Turns the icon packages into small modules the app imports only when it draws one of their
// glyphs: `virtual:icon-packs` is the table of pack loaders, `virtual:icon-pack/<set>/<n>` one pack.
// The packages (Remix SVGs, the ligature SVGs and the ligature fonts) are read here only; none of
// them ships with the app.

const tableId = 'virtual:icon-packs'
const packPrefix = 'virtual:icon-pack/'
const require = createRequire(import.meta.url)

type Glyphs = Map<string, IconShape[]>
type Packs = Record<PackedSet, Glyphs[]>

export function iconPacks(): Plugin {
  let packs: Packs | undefined
  const built = () => (packs ??= buildPacks())
  return {
    name: 'icon-packs',
    // Pack files are named by set and number in a folder named by the content of all packs: the
    // table then compresses to a few bytes a pack, and a new package version still gets new names.
    outputOptions(options) {
      const folder = `assets/icons-${contentHash(built())}`
      const named = options.chunkFileNames
      return {
        ...options,
        chunkFileNames: (chunk) => {
          const id = chunk.facadeModuleId ?? ''
          if (id === `\0${tableId}`) return 'assets/icon-packs-[hash].js'
          if (id.startsWith(`\0${packPrefix}`)) return `${folder}/${id.slice(packPrefix.length + 1).replace('/', '-')}.js`
          if (typeof named === 'function') return named(chunk)
          return named ?? 'assets/[name]-[hash].js'
        },
      }
    },
    resolveId(id) {
      return id === tableId || id.startsWith(packPrefix) ? `\0${id}` : undefined
    },
    load(id) {
      if (id === `\0${tableId}`) return tableModule()
      if (!id.startsWith(`\0${packPrefix}`)) return undefined
      const [set, index] = id.slice(packPrefix.length + 1).split('/')
      const pack = built()[set as PackedSet]?.[Number(index)]
      if (!pack) throw new Error(`No icon pack ${id.slice(1)}`)
      return `export default ${JSON.stringify(Object.fromEntries(pack))}`
    },
  }
}

function contentHash(packs: Packs): string {
  const hash = createHash('sha256')
  for (const set of Object.keys(packs) as PackedSet[]) for (const pack of packs[set]) hash.update(JSON.stringify([...pack]))
  return hash.digest('hex').slice(0, 10)
}

function tableModule(): string {
  const loaders = (set: PackedSet) =>
    Array.from({ length: packCounts[set] }, (_, index) => `() => import('${packPrefix}${set}/${index}')`).join(',\n  ')
  return `export const ri = [\n  ${loaders('ri')}\n]\nexport const material = [\n  ${loaders('material')}\n]\n`
}

/** Ligature words the font draws that no source here can draw; see `buildPacks`. */
export const unread: string[] = []

export function buildPacks(): Packs {
  unread.length = 0
  const packs: Packs = {
    ri: Array.from({ length: packCounts.ri }, () => new Map()),
    material: Array.from({ length: packCounts.material }, () => new Map()),
  }
  const put = (place: GlyphPlace, shapes: IconShape[]) => packs[place.set][place.pack].set(place.key, shapes)

  const remix = require('@iconify-json/ri/icons.json') as { icons: Record<string, { body: string }> }
  for (const [name, { body }] of Object.entries(remix.icons)) put(remixPlace(`ri-${name}`), readShapes(body))

  const svgs = dirname(require.resolve('@material-design-icons/svg/package.json'))
  const fonts = dirname(require.resolve('material-icons/package.json'))
  const codePoints = readCodePoints(readFileSync(join(fonts, 'css/_codepoints.scss'), 'utf8'))
  for (const [style, fontFile] of [
    ['filled', 'material-icons.woff'],
    ['outlined', 'material-icons-outlined.woff'],
  ] as const satisfies [LigatureStyle, string][]) {
    const drawings = new Map<string, IconShape[]>()
    for (const file of readdirSync(join(svgs, style))) {
      if (file.endsWith('.svg')) drawings.set(file.slice(0, -4), readShapes(readFileSync(join(svgs, style, file), 'utf8')))
    }
    // The font's words beyond the SVG package: older names of a glyph drawn as that glyph's
    // drawing, the few glyphs the package lacks read from the font itself.
    const font = readWoff(readFileSync(join(fonts, 'iconfont', fontFile)))
    const drawingByGlyph = new Map<number, IconShape[]>()
    for (const [word, codePoint] of codePoints) {
      const glyph = font.glyphOf(codePoint)
      const drawing = drawings.get(word)
      if (glyph !== undefined && drawing) drawingByGlyph.set(glyph, drawing)
    }
    for (const [word, codePoint] of codePoints) {
      const glyph = font.glyphOf(codePoint)
      if (drawings.has(word) || glyph === undefined) continue
      const outline = drawingByGlyph.has(glyph) ? undefined : font.outline(glyph)
      const drawing = drawingByGlyph.get(glyph) ?? (outline ? [{ d: outline }] : undefined)
      if (drawing) drawings.set(word, drawing)
      else unread.push(`${style}/${word}`)
    }
    for (const [word, drawing] of drawings) put(ligaturePlace(style, word), drawing)
  }
  return packs
}

/** The ligature words of the font with their code points. */
function readCodePoints(scss: string): Map<string, number> {
  return new Map([...scss.matchAll(/"([a-z0-9_]+)"\s*:\s*([0-9a-f]+)/g)].map(([, word, hex]) => [word, parseInt(hex, 16)]))
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]

/**
 * The outlines of one SVG drawing: paths as they are, circles and ellipses as two arcs, a group's
 * fill rule handed to its children. Anything else is refused, so a new package version that draws
 * differently fails the build instead of drawing wrong.
 */
export function readShapes(svg: string): IconShape[] {
  const shapes: IconShape[] = []
  const groupRules: (string | undefined)[] = []
  for (const [tag, closing, name] of svg.matchAll(/<(\/?)([a-z]+)\b[^>]*>/g)) {
    if (name === 'svg') continue
    if (name === 'g') {
      if (closing) groupRules.pop()
      else if (!tag.endsWith('/>')) groupRules.push(attribute(tag, 'fill-rule') ?? groupRules.at(-1))
      continue
    }
    if (closing) continue
    const rule = attribute(tag, 'fill-rule') ?? groupRules.at(-1)
    const fill = attribute(tag, 'fill')
    if (fill !== undefined && fill !== 'currentColor') throw new Error(`Unexpected fill in ${tag}`)
    const d = outline(name, tag)
    shapes.push(rule === 'evenodd' ? { d, evenOdd: true } : { d })
  }
  if (shapes.length === 0) throw new Error(`No outline in ${svg.slice(0, 80)}`)
  return shapes
}

function outline(name: string, tag: string): string {
  const number = (key: string) => {
    const value = Number(attribute(tag, key))
    if (!Number.isFinite(value)) throw new Error(`Bad ${key} in ${tag}`)
    return value
  }
  if (name === 'path') {
    const d = attribute(tag, 'd')
    if (!d) throw new Error(`Path without outline: ${tag}`)
    return d
  }
  if (name === 'circle' || name === 'ellipse') {
    const cx = number('cx')
    const cy = number('cy')
    const rx = name === 'circle' ? number('r') : number('rx')
    const ry = name === 'circle' ? rx : number('ry')
    return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`
  }
  throw new Error(`Unexpected <${name}> in an icon`)
}
