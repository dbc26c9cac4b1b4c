/*
 * Checks how an expo description is rewritten before drawing: links are copied to `data-href`,
 * handler texts are searched for a link, and pictures lose their sizes. The first two groups run
 * one step each over a table, while the last also runs the whole chain. Results are compared as
 * complete strings, so attribute order and quote style count too.
 */
import { describe, expect, it } from 'vitest'
import { cleanExpoContent, extractHrefFromOnclick, processLinksForApp, replaceSpecialChar } from './expo-content'

describe('processLinksForApp', () => {
  // Only the tag names are written anew, so `HREF` keeps its capitals while `<A` becomes `<a`. The
  // pattern for the anchor's inside does not cross a line break, which is why the two-line row
  // comes back untouched.
  it.each([
    [
      'a product link around a picture: both carry the path',
      '<a href="/pages/product/detail?id=5001"><img src="/p.svg"/></a>',
      '<a href="/pages/product/detail?id=5001" data-href="/pages/product/detail?id=5001"><img src="/p.svg" data-href="/pages/product/detail?id=5001"/></a>',
    ],
    [
      'a single-quoted href is read like a double-quoted one',
      "<a href='mailto:visit@x.test'>mail</a>",
      `<a href='mailto:visit@x.test' data-href="mailto:visit@x.test">mail</a>`,
    ],
    ['handlers are removed from a linked anchor', '<a onclick="track()" href="https://x.test" onMouseOver=\'y()\'>x</a>', '<a href="https://x.test" data-href="https://x.test">x</a>'],
    [
      'an anchor with only a handler keeps it and gains the link the handler names',
      `<a onclick="navigateTo('/pages/session/session-detail?id=701')">talk</a>`,
      `<a onclick="navigateTo('/pages/session/session-detail?id=701')" data-href="/pages/session/session-detail?id=701">talk</a>`,
    ],
    ['an anchor without any link stays as it is', '<a name="top">top</a>', '<a name="top">top</a>'],
    ['an empty href stays as it is', '<a href="">x</a>', '<a href="">x</a>'],
    ['an anchor over two lines is not rewritten', '<a href="https://x.test">\ntravel</a>', '<a href="https://x.test">\ntravel</a>'],
    ['a data-href already there is kept', '<a href="/a" data-href="/b">x</a>', '<a href="/a" data-href="/b">x</a>'],
    ['a picture with a link of its own keeps it', '<a href="/a"><img data-href="/b" src="/p.svg"></a>', '<a href="/a" data-href="/a"><img data-href="/b" src="/p.svg"></a>'],
    ['upper-case tags are matched and rebuilt', '<A HREF="/pages/x">X</A>', '<a HREF="/pages/x" data-href="/pages/x">X</a>'],
    [
      'a quote in a single-quoted link cannot open a new attribute',
      `<a href='x" onmouseover="alert(1)'>x</a>`,
      `<a href='x" onmouseover="alert(1)' data-href="x&quot; onmouseover=&quot;alert(1)">x</a>`,
    ],
    ['a javascript link is copied as inert text for the tap handler to refuse', '<a href="javascript:alert(1)">x</a>', '<a href="javascript:alert(1)" data-href="javascript:alert(1)">x</a>'],
  ])('%s', (_, html, expected) => {
    expect(processLinksForApp(html)).toBe(expected)
  })
})

describe('extractHrefFromOnclick', () => {
  // The patterns are tried in order and the first match wins. In the `uni.navigateTo` row a brace
  // stands between the parenthesis and the quote, so the first pattern misses and the last one
  // finds the quoted text by its `/pages/`.
  it.each([
    [`navigateTo('/pages/a')`, '/pages/a'],
    [`navigateTo("/pages/b")`, '/pages/b'],
    [`window.location.href = 'https://x.test/w'`, 'https://x.test/w'],
    [`location.href="https://x.test/l"`, 'https://x.test/l'],
    [`uni.navigateTo({ url: '/pages/c?id=1' })`, '/pages/c?id=1'],
    [`open('http://x.test/o')`, 'http://x.test/o'],
    [`alert('hi')`, ''],
    ['', ''],
  ])('%s → %s', (handler, link) => {
    expect(extractHrefFromOnclick(handler)).toBe(link)
  })
})

describe('cleaning the description', () => {
  it('drops the picture sizes, spans pictures across the width and keeps blanks unbroken', () => {
    // The `style` of the paragraph stays because only picture tags are searched, and `data-width`
    // stays because a blank must stand directly before the removed name.
    expect(replaceSpecialChar('<IMG SRC="/a" WIDTH="720" height="405" style="border:1px" data-width="9"><p style="x">')).toBe(
      '<IMG SRC="/a" data-width="9"><p style="x">',
    )
    // Sizes are removed before the full-width style is put in; the other way round the new style
    // would be removed as well. Links are copied last.
    expect(cleanExpoContent('<p>a&nbsp;b</p><a href="/pages/x"><img src="/p" width="9"></a>')).toBe(
      '<p>a\u00a0b</p><a href="/pages/x" data-href="/pages/x"><img style="width:100%;height:auto" src="/p" data-href="/pages/x"></a>',
    )
    expect(cleanExpoContent('')).toBe('')
  })
})
