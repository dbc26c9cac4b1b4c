import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import {
  ligaturePlace,
  packCounts,
  remixPlace,
  type GlyphPlace,
  type IconShape,
  type PackedSet,
} from '../src/components/icons/icon-pack.ts'
import type { LigatureStyle } from '../src/components/icons/icon-name.ts'

// Turns the two icon packages into small modules the app imports only when it draws one of their
// glyphs: `virtual:icon-packs` is the table of pack loaders, `virtual:icon-pack/<set>/<n>` one pack.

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

export function buildPacks(): Packs {
  const packs: Packs = {
    ri: Array.from({ length: packCounts.ri }, () => new Map()),
    material: Array.from({ length: packCounts.material }, () => new Map()),
  }
  const put = (place: GlyphPlace, shapes: IconShape[]) => packs[place.set][place.pack].set(place.key, shapes)

  const remix = require('@iconify-json/ri/icons.json') as { icons: Record<string, { body: string }> }
  for (const [name, { body }] of Object.entries(remix.icons)) put(remixPlace(`ri-${name}`), readShapes(body))

  const material = dirname(require.resolve('@material-design-icons/svg/package.json'))
  for (const style of ['filled', 'outlined'] as const satisfies LigatureStyle[]) {
    const read = (word: string) => readShapes(readFileSync(join(material, style, `${word}.svg`), 'utf8'))
    for (const file of readdirSync(join(material, style))) {
      if (file.endsWith('.svg')) put(ligaturePlace(style, file.slice(0, -4)), read(file.slice(0, -4)))
    }
    for (const [alias, word] of Object.entries(ligatureAliases)) put(ligaturePlace(style, alias), read(word))
  }
  return packs
}

/** Older words the ligature font still draws, as the word of the same glyph. */
const ligatureAliases: Readonly<Record<string, string>> = {
  airplanemode_off: 'airplanemode_inactive',
  airplanemode_on: 'airplanemode_active',
  bookmark_outline: 'bookmark_border',
  confirmation_num: 'confirmation_number',
  directions_ferry: 'directions_boat',
  directions_train: 'directions_railway',
  dnd_forwardslash: 'do_not_disturb_alt',
  enhance_photo_translate: 'camera_enhance',
  exposure_minus_1: 'exposure_neg_1',
  exposure_minus_2: 'exposure_neg_2',
  favorite_outline: 'favorite_border',
  flourescent: 'fluorescent',
  format_underline: 'format_underlined',
  highlight_remove: 'highlight_off',
  invert_colors_on: 'invert_colors',
  keyboard_control: 'more_horiz',
  local_attraction: 'local_activity',
  local_print_shop: 'local_printshop',
  local_restaurant: 'local_dining',
  location_history: 'person_pin',
  messenger: 'chat_bubble',
  messenger_outline: 'chat_bubble_outline',
  multitrack_audio: 'graphic_eq',
  my_library_add: 'library_add',
  my_library_books: 'library_books',
  my_library_music: 'library_music',
  notifications_on: 'notifications_active',
  now_wallpaper: 'wallpaper',
  now_widgets: 'widgets',
  panorama_fisheye: 'panorama_fish_eye',
  perm_contact_cal: 'perm_contact_calendar',
  perm_device_info: 'perm_device_information',
  play_circle_fill: 'play_circle_filled',
  quick_contacts_dialer: 'contact_phone',
  quick_contacts_mail: 'contact_mail',
  radio_button_off: 'radio_button_unchecked',
  radio_button_on: 'radio_button_checked',
  settings_display: 'settings_brightness',
  swap_vert_circle: 'swap_vertical_circle',
  system_update_tv: 'system_update_alt',
  trending_neutral: 'trending_flat',
  video_collection: 'video_library',
  view_comfortable: 'view_comfy',
  wallet_giftcard: 'card_giftcard',
  wallet_membership: 'card_membership',
  wallet_travel: 'card_travel',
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
