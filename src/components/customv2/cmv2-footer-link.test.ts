// @vitest-environment jsdom
// The footer's HTML goes through DOMPurify, which needs a standards-true DOM.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Cmv2FooterLink from './cmv2-footer-link.vue'

describe('cmv2-footer-link', () => {
  it('draws service HTML defused and the link as plain text', async () => {
    // Both HTML props mix harmless markup with something that could run: an event handler and a
    // script in the title, a script URL in the subtitle.
    const wrapper = mount(Cmv2FooterLink, {
      props: {
        title: '<b>Need help?</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
        subTitle: '<a href="javascript:alert(3)">Write</a> to',
        link: '<i>help@zv.example</i>',
        position: 'middle',
      },
    })
    await flushPromises()
    expect(wrapper.find('b').text()).toBe('Need help?')
    expect(wrapper.html()).not.toMatch(/onerror|<script|javascript:/)
    const link = wrapper.get('.cmv2-footer-link__link')
    expect(link.element.tagName).toBe('SPAN')
    // The tags show up in `text()` because the link was inserted as text; parsed as HTML, the
    // `<i>` would be missing from it.
    expect(link.text()).toBe('<i>help@zv.example</i>')
    expect(wrapper.classes()).toContain('cmv2-footer-link--middle')
  })
})
