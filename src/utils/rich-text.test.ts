// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM; happy-dom parses templates differently.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/rich-text.vue'
import { escapeHtml, sanitizeServiceHtml } from './rich-text'

describe('service HTML', () => {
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
    expect(escapeHtml(`<b onclick="x">'&'</b>`)).toBe('&lt;b onclick=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;')
  })

  it('hands link taps to its host instead of following them', async () => {
    const wrapper = mount(RichText, { props: { html: '<p><a id="terms" href="https://x.test/t">Terms</a></p>' } })
    await wrapper.find('a').trigger('click')
    expect(wrapper.emitted('linkTap')).toEqual([[{ href: 'https://x.test/t', id: 'terms' }]])
  })
})
