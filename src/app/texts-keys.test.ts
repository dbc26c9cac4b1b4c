import { describe, expect, it } from 'vitest'
import { builtInTexts } from './texts'

// Every text a screen reads by key must exist in the built-in table: the service can only replace
// keys the table has, so a missing one would show nothing whenever the service is silent.

const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const SEGMENT = String.raw`(?:\??\.\s*[A-Za-z_$][\w$]*|\??\.?\[\s*['"][\w$]+['"]\s*\])`
const CHAIN = `((?:${SEGMENT})+)`
const escape = (text: string) => text.replace(/[$.()]/g, '\\$&')

function segments(chain: string): string[] {
  return [...chain.matchAll(/[A-Za-z_$][\w$]*/g)].map((match) => match[0])
}

/** The names a file binds to the texts table (or to its accessor) and how it destructures it. */
function bindings(source: string): { names: string[]; destructured: string[] } {
  const names: string[] = []
  const destructured: string[] = []
  const bound = /(?:const|let|var)\s+([\w$]+)\s*=\s*(?:computed\(\s*\(\)\s*=>\s*)?[\w$.()]*?\bglobalTexts\b/g
  for (const match of source.matchAll(bound)) names.push(match[1])
  const spread = /(?:const|let)\s*\{([^}]*)\}\s*=\s*[\w$.()]*?\bglobalTexts\(\)/g
  for (const match of source.matchAll(spread)) {
    for (const part of match[1].split(',')) {
      const key = part.split(':')[0].trim()
      if (key) destructured.push(key)
    }
  }
  return { names, destructured }
}

/** The text keys a source reads, as "entry" or "entry.member". */
export function textKeysRead(source: string): string[] {
  const { names, destructured } = bindings(source)
  const bases = [String.raw`\bglobalTexts\(\)`, ...names.map((name) => String.raw`(?<![\w$.])${escape(name)}(?:\.value|\(\))?`)]
  const found = new Set<string>(destructured)
  for (const base of bases) {
    for (const match of source.matchAll(new RegExp(base + CHAIN, 'g'))) {
      const [entry, member] = segments(match[1])
      if (entry === 'value') continue
      const table = builtInTexts as Record<string, unknown>
      const group = table[entry]
      // Members are checked for groups only: after a single text or the venue list come text and list methods.
      const isGroup = typeof group === 'object' && group !== null && !Array.isArray(group)
      found.add(member && isGroup ? `${entry}.${member}` : entry)
    }
  }
  return [...found]
}

function missing(keys: string[]): string[] {
  const table = builtInTexts as Record<string, unknown>
  return keys.filter((key) => {
    const [entry, member] = key.split('.')
    if (!(entry in table)) return true
    return member !== undefined && !(member in (table[entry] as Record<string, unknown>))
  })
}

describe('text keys read by screens', () => {
  it('are all in the built-in table', () => {
    const problems = Object.entries(sources).flatMap(([file, source]) =>
      missing(textKeysRead(source)).map((key) => `${file}: ${key}`),
    )
    expect(problems).toEqual([])
    // The scan must see the screens' reads at all, or the check above proves nothing.
    const read = new Set(Object.values(sources).flatMap(textKeysRead))
    expect(read.size).toBeGreaterThan(5)
  })

  it.each<[string, string, string[]]>([
    ['a direct read', 'meta.globalTexts().action.sumbit', ['action.sumbit']],
    ['a bound table', 'const texts = useMeta().globalTexts()\nx = texts.toast.oops', ['toast.oops']],
    ['a computed table in a template', "const t = computed(() => meta.globalTexts())\n{{ t.value.lable.name }} {{ t.noMroe }}", ['lable', 'noMroe']],
    ['the accessor itself', 'const texts = useMeta().globalTexts\n{{ texts().tab.nope }}', ['tab.nope']],
    ['optional and bracket reads', "const texts = m.globalTexts()\ntexts?.link?.['gone']", ['link.gone']],
    ['destructuring', 'const { action, nowhere } = useMeta().globalTexts()', ['nowhere']],
    ['known keys and text methods', 'const texts = m.globalTexts()\ntexts.noMore.trim() + texts.venueOptions.map(f) + texts.action.ok', []],
    ['another object of the same name', 'const texts = { a: 1 }\ntexts.a', []],
  ])('catch %s', (_, source, expected) => {
    expect(missing(textKeysRead(source))).toEqual(expected)
  })
})
