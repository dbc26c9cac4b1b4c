// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetFakePlatform, fake } from '@/testing'
import CmDetailOverviewContent from './cm-detail-overview-content.vue'

/**
 * The fake platform looks up sizes by selector, so this must match the one that the component
 * measures.
 */
const BODY = '.cm-detail-overview-content__body'
const data = [{ title: 'About us', content: '<p>Oak since 1968.</p>' }]
/**
 * Measuring and the redraw after it take several asynchronous steps; three timer turns let them
 * finish.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
/**
 * The tests vary the height alone, as the chevron depends on it.
 */
const rect = (height: number) => ({ left: 0, top: 0, width: 380, height, right: 380, bottom: height })

beforeEach(() => {
  // Measured sizes live in the fake platform, so a height set by one test must not reach the next.
  resetFakePlatform()
})

describe('cm-detail-overview-content', () => {
  it.each([
    ['content of 200 px', 200, false],
    ['content above 200 px', 201, true],
  ])('%s: chevron %s', async (_, height, chevron) => {
    // Set before mounting, because the component measures as it is placed. The limit itself, 200,
    // needs no chevron; 201 does.
    fake().rects.set(BODY, rect(height))
    const wrapper = mount(CmDetailOverviewContent, { props: { data } })
    await settle()
    expect(wrapper.find('.cm-detail-overview-content__toggle').exists()).toBe(chevron)
    // The blocks start cut in both cases, even when all of the content fits.
    expect(wrapper.find('.cm-detail-content').classes()).toContain('collapse')
  })

  it('the chevron opens and closes the blocks; a later height is not measured again', async () => {
    fake().rects.set(BODY, rect(480))
    const wrapper = mount(CmDetailOverviewContent, { props: { data } })
    await settle()
    // Were it measured again, 100 px would be under the limit and the chevron would vanish; it has
    // to stay from the first measure of 480.
    fake().rects.set(BODY, rect(100))
    await wrapper.setProps({ data: [...data, { title: 'More', content: '<p>x</p>' }] })
    const toggle = wrapper.find('.cm-detail-overview-content__toggle')
    await toggle.trigger('click')
    expect(wrapper.find('.cm-detail-content').classes()).not.toContain('collapse')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    await toggle.trigger('click')
    expect(wrapper.find('.cm-detail-content').classes()).toContain('collapse')
  })

  it('measures once the blocks arrive after it was placed empty', async () => {
    fake().rects.set(BODY, rect(480))
    // Without blocks nothing is drawn, so there is no body to measure yet. The measure has to wait
    // for the data instead of being used up at mount.
    const wrapper = mount(CmDetailOverviewContent, { props: { data: [] } })
    await settle()
    await wrapper.setProps({ data })
    await settle()
    expect(wrapper.find('.cm-detail-overview-content__toggle').exists()).toBe(true)
  })

  it('draws nothing without blocks', () => {
    expect(mount(CmDetailOverviewContent, { props: { data: [] } }).find('.cm-detail-overview-content').exists()).toBe(false)
  })
})
