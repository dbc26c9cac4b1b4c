/*
 * Runs `inlineStartStyles` on a small page string and a bundle holding one CSS asset, and compares
 * the whole resulting HTML, so a change in tag order or spacing fails too.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { inlineStartStyles } from './inline-start-css'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

const page = (head: string) => `<html><head>${head}</head><body></body></html>`
const link = '<link rel="stylesheet" crossorigin href="/app/assets/index-abc.css">'
const script = '<script type="module" crossorigin src="/app/assets/index-abc.js"></script>'

/**
 * Holds just the fields `inlineStartStyles` reads, hence the cast. The asset is matched by its
 * `fileName`, not by this object's key: the href `/app/assets/index-abc.css` ends with
 * `/assets/index-abc.css`.
 */
function bundleWith(css: string | Uint8Array): Bundle {
  return { 'assets/index-abc.css': { type: 'asset', fileName: 'assets/index-abc.css', source: css } } as unknown as Bundle
}

describe('inlineStartStyles', () => {
  const disabled = '<link rel="stylesheet" crossorigin href="/app/assets/index-abc.css" disabled>'

  it.each<[string, string | Uint8Array, string]>([
    ['writes the sheet into the page and keeps its link, disabled', '.a{color:red}', page(`${script}<style>.a{color:red}</style>${disabled}`)],
    ['reads a sheet given as bytes', new TextEncoder().encode('.b{margin:0}'), page(`${script}<style>.b{margin:0}</style>${disabled}`)],
    ['leaves a sheet that would close the style element as a file', '.c::after{content:"</style>"}', page(`${script}${link}`)],
  ])('%s', (_, css, expected) => {
    expect(inlineStartStyles(page(`${script}${link}`), bundleWith(css))).toBe(expected)
  })

  // No asset's file name ends this href, so the link must come back character for character.
  it('leaves a link to a sheet the build did not make', () => {
    const other = '<link rel="stylesheet" href="https://example.test/x.css">'
    expect(inlineStartStyles(page(other), bundleWith('.a{}'))).toBe(page(other))
  })
})
