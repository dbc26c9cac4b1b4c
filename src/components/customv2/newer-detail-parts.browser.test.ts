/*
 * Checks in a real browser what depends on layout and frames: the clamping of a long overview
 * text, and the video drawn inside an iframe. Each test first swaps the fake platform part it
 * needs for the real web one through `useRealParts`, then mounts into `document.body`, because
 * detached elements have no size and a detached frame has no document.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useRealParts } from '@/browser-testing'
import { createWebPageView } from '@/platform/web/page'
import { webViewHost } from '@/platform/web/web-view'
import { fake } from '@/testing'
import Cmv2DetailOverview from './cmv2-detail-overview.vue'
import Cmv2Video from './cmv2-video.vue'

/**
 * Twelve sentences are enough to run past five lines; the short text stays below that.
 */
const LONG = `<p>${'A modular sofa in oak and wool, upholstered by hand in Hamburg. '.repeat(12)}</p>`
const SHORT = '<p>Beds and wardrobes in walnut.</p>'

async function overview(text: string) {
  useRealParts({ page: createWebPageView(fake().stack) })
  const wrapper = mount(Cmv2DetailOverview, { props: { text }, attachTo: document.body })
  // The second animation frame starts after the first has been laid out, so measuring done on
  // mount has real heights. The flush after it lets Vue draw the result.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  await flushPromises()
  return wrapper
}

/**
 * Both helpers query the document anew on each call, since the button comes and goes as the
 * component redraws.
 */
const more = () => document.querySelector<HTMLButtonElement>('.cmv2-detail-overview__more')
const textBox = () => document.querySelector<HTMLElement>('.cmv2-detail-overview__text')

describe('cmv2-detail-overview', () => {
  it('draws nothing for an empty text, not even the row', async () => {
    const wrapper = await overview('')
    expect(wrapper.find('.cmv2-detail-overview').exists()).toBe(false)
    expect(more()).toBeNull()
  })

  it('shows a short text whole, without "Show more"', async () => {
    await overview(SHORT)
    expect(textBox()?.textContent).toContain('walnut')
    expect(more()).toBeNull()
  })

  it('clamps a long text to five lines with "Show more"; one tap shows it all for good', async () => {
    const wrapper = await overview(LONG)
    const clampedHeight = textBox()?.getBoundingClientRect().height ?? 0
    // `parseFloat` drops the 'px' of the computed line height. Height divided by line height then
    // gives the number of lines, rounded to absorb fractions of a pixel.
    const line = parseFloat(getComputedStyle(textBox() as HTMLElement).lineHeight)
    expect(clampedHeight).toBeGreaterThan(100)
    expect(Math.round(clampedHeight / line)).toBe(5)
    expect(more()?.textContent).toContain('Show more')
    more()?.click()
    await flushPromises()
    expect(textBox()?.getBoundingClientRect().height).toBeGreaterThan(clampedHeight)
    expect(more()).toBeNull()
    // The text is doubled after the tap, so a control that measured and clamped again would bring
    // the button back.
    await wrapper.setProps({ text: `${LONG}${LONG}` })
    expect(more()).toBeNull()
  })
})

describe('cmv2-video', () => {
  // The first two addresses hold characters that would end the attribute or the tag if pasted into
  // markup unescaped; the third is a script address.
  it.each([
    ['a quote and an angle bracket', '/demo/video/holt"werk<b>.mp4'],
    ['a closing frame tag and a script', '/v.mp4"></video><script>window.hostile = 1</script><video src="'],
    ['a script address', 'javascript:window.hostile = 1'],
  ])('plays an address with %s as one muted inline video and nothing else', async (_, src) => {
    useRealParts({ webView: webViewHost })
    const wrapper = mount(Cmv2Video, { props: { src }, attachTo: document.body })
    await flushPromises()
    const frames = wrapper.element.querySelectorAll('iframe')
    expect(frames).toHaveLength(1)
    const inner = frames[0].contentDocument as Document
    const videos = inner.querySelectorAll('video')
    expect(videos).toHaveLength(1)
    // The video must be the body's single child, so no piece of the address has turned into an
    // element of its own.
    expect(inner.body.children).toHaveLength(1)
    expect(inner.querySelectorAll('script, source, iframe')).toHaveLength(0)
    const video = videos[0]
    // Browsers commonly block autoplay with sound, so `muted` has to go together with `autoplay`.
    expect([video.muted, video.autoplay, video.playsInline, video.controls]).toEqual([true, true, true, false])
    // `getAttribute` returns the address as written, whereas the `src` property would return it
    // resolved and encoded.
    expect(video.getAttribute('src')).toBe(src)
    expect((window as { hostile?: number }).hostile).toBeUndefined()
    wrapper.unmount()
    expect(document.querySelectorAll('iframe')).toHaveLength(0)
  })
})
