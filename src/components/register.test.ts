import { describe, expect, it } from 'vitest'
import { kitComponents } from './register'
import registerSource from './register.ts?raw'
import declarationSource from './global.d.ts?raw'

// The kit's tags are written twice: registered in register.ts and typed in global.d.ts, so that
// templates are checked against the props. A tag in one list only, or a tag pointing at another
// file, would either not draw or not be checked.

/** Tag and component file of each line of the form `'tag': <pattern around the import>`. */
function tagFiles(source: string, line: RegExp): [string, string][] {
  return [...source.matchAll(line)].map((match): [string, string] => [match[1], match[2]]).sort(([a], [b]) => a.localeCompare(b))
}

const registered = tagFiles(registerSource, /^\s*'?([\w-]+)'?: lazy\(\(\) => import\('([^']+)'\)\),?$/gm)
const declared = tagFiles(declarationSource, /^\s*'?([\w-]+)'?: \(typeof import\('([^']+)'\)\)\['default'\]$/gm)

describe('kit tag lists', () => {
  it('reads every registered tag from the source', () => {
    expect(registered.map(([tag]) => tag)).toEqual(Object.keys(kitComponents).sort((a, b) => a.localeCompare(b)))
  })

  it('types each registered tag with the same component, and no other tag', () => {
    expect(declared).toEqual(registered)
  })
})
