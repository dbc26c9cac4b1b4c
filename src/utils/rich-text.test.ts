// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM; happy-dom parses templates differently.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/rich-text.vue'
import { escapeHtml, sanitizeServiceHtml } from './rich-text'

describe('service HTML', () => {
  // Each row gives a title, the input and the exact output, so leftovers fail as well as missing
  // text. A refused address costs the link its `href` but not its text, and "ok" after the form
  // survives. The last row is the counterpart: https and relative links have to come through
  // unchanged.
  it.each([
    ['script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['event handler', '<img src="/demo/picture/1/1/a" onerror="alert(1)">', '<img src="/demo/picture/1/1/a">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['data link', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['iframe and form', '<iframe src="https://x.test"></iframe><form><input></form>ok', 'ok'],
    ['layout attributes', '<p style="width:9px" class="c">t</p>', '<p>t</p>'],
    ['web and relative links stay', '<a href="https://x.test/a">a</a><a href="/x">b</a>', '<a href="https://x.test/a">a</a><a href="/x">b</a>'],
  ])('drops %s', (_, html, expected) => {
    expect(sanitizeServiceHtml(html)).toBe(expected)
  })

  it('escapes typed text before it is spliced into HTML', () => {
    // The ampersand must be escaped once only: if it were replaced after the others, `&lt;` would
    // turn into `&amp;lt;`.
    expect(escapeHtml(`<b onclick="x">'&'</b>`)).toBe('&lt;b onclick=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;')
  })

  it('hands link taps to its host instead of following them', async () => {
    const wrapper = mount(RichText, { props: { html: '<p><a id="terms" href="https://x.test/t">Terms</a></p>' } })
    await wrapper.find('a').trigger('click')
    // One entry in the outer array means that a single tap emits exactly once.
    expect(wrapper.emitted('linkTap')).toEqual([[{ href: 'https://x.test/t', id: 'terms' }]])
  })

  // Each row names the node to tap. Tapping the picture takes `href` and `id` from the surrounding
  // anchor but `dataHref` from the picture itself; without an anchor, both anchor values are empty
  // strings.
  it.each([
    ['a linked picture gives its own link and the anchor\'s', '<a id="p" href="/pages/a" data-href="/pages/a"><img src="/x.svg" data-href="/pages/a"></a>', 'img', { href: '/pages/a', id: 'p', dataHref: '/pages/a' }],
    ['a node with data-url alone', '<p><span data-url="https://x.test/u">u</span></p>', 'span', { href: '', id: '', dataUrl: 'https://x.test/u' }],
    ['a data-href that is no address stays a text for the host to refuse', '<a data-href="javascript:alert(1)">j</a>', 'a', { href: '', id: '', dataHref: 'javascript:alert(1)' }],
  ])('%s', async (_, html, selector, tap) => {
    const wrapper = mount(RichText, { props: { html } })
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('linkTap')).toEqual([[tap]])
  })

  it('ignores taps outside links', async () => {
    const wrapper = mount(RichText, { props: { html: '<p><b>plain</b></p>' } })
    await wrapper.find('b').trigger('click')
    // An event that was never emitted reads as undefined, not as an empty list.
    expect(wrapper.emitted('linkTap')).toBeUndefined()
  })
})
