// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openWebPage } from '@/utils/nav'
import CmDetailContent from './cm-detail-content.vue'

// Replaces the navigation module for this whole file, so a tapped link is recorded instead of
// opening a page.
vi.mock('@/utils/nav', () => ({ openWebPage: vi.fn(async () => undefined) }))

// The mock is shared, so calls from one test would otherwise count in the next.
beforeEach(() => vi.mocked(openWebPage).mockClear())

describe('cm-detail-content', () => {
  // The second block lacks a title and the third lacks content, so each part has to be drawn
  // independently of the other.
  const data = [
    { title: 'About', content: '<p style="width:900px">Makers of <a href="https://maker.test">boats</a></p>' },
    { title: '', content: '<p>No title here</p><img src="x" onerror="alert(1)">' },
    { title: 'Title only', content: '' },
  ]

  it('draws each block: bold title when given, content cleaned of layout and handlers', () => {
    const wrapper = mount(CmDetailContent, { props: { data } })
    expect(wrapper.attributes('id')).toBe('content')
    expect(wrapper.findAll('.title').map((title) => title.text())).toEqual(['About', 'Title only'])
    const contents = wrapper.findAll('.content')
    // Three blocks but two contents: the empty one draws no element.
    expect(contents).toHaveLength(2)
    expect(wrapper.html()).not.toContain('width')
    // The picture itself stays; just its handler is removed.
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })

  it('opens a tapped link in the in-app web page', async () => {
    const wrapper = mount(CmDetailContent, { props: { data } })
    await wrapper.find('a').trigger('click')
    expect(openWebPage).toHaveBeenCalledWith('https://maker.test')
  })

  it('cuts the blocks only with `collapse`', async () => {
    const wrapper = mount(CmDetailContent, { props: { data } })
    expect(wrapper.classes()).not.toContain('collapse')
    // Changed on the mounted component, so the class has to follow the prop.
    await wrapper.setProps({ collapse: true })
    expect(wrapper.classes()).toContain('collapse')
  })
})
