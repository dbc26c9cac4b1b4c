/*
 * Mounts the video player with awkward addresses and looks at the elements that result, not at any
 * markup text. The first table checks that an address stays whole in its attributes, whatever
 * quotes or brackets it holds. The later tests pin the default attributes and show that the player
 * does not follow a changed address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import HtmlVideoPlayer from './html-video-player.vue'

enableAutoUnmount(afterEach)

describe('html-video-player', () => {
  it.each([
    ['a double quote that would end the attribute', '/film/a" onerror="alert(1).mp4'],
    ['an angle bracket that would open an element', '/film/<img src=x onerror=alert(1)>.mp4'],
    ['a closing tag', '/film/x.mp4"></video><script>alert(1)</script>'],
    ['a single quote and an ampersand', "/film/it's&more.mp4"],
  ])('keeps %s inside the address', (_, src) => {
    const wrapper = mount(HtmlVideoPlayer, { props: { src, poster: `${src}.jpg` } })
    const root = wrapper.element as HTMLElement
    // The exact tag list matters: an address that ended its attribute early would add an element
    // of its own, such as IMG or SCRIPT.
    expect([...root.querySelectorAll('*')].map((node) => node.tagName)).toEqual(['VIDEO', 'SOURCE', 'SOURCE', 'SOURCE'])
    const sources = [...root.querySelectorAll('source')]
    expect(sources.map((source) => [source.getAttribute('src'), source.getAttribute('type')])).toEqual([
      [src, 'video/mp4'],
      [src, 'video/ogg'],
      [src, 'video/webm'],
    ])
    const video = root.querySelector('video') as HTMLVideoElement
    expect(video.getAttribute('poster')).toBe(`${src}.jpg`)
    expect(video.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([])
  })

  it('plays with controls and sound, not looping, by default; the corner radius is a style value', () => {
    const video = mount(HtmlVideoPlayer, { props: { src: '/film.mp4', borderRadius: '8px; background: url(x)' } }).find('video')
    // An empty string means that the boolean attribute is present, undefined that it is absent.
    expect([video.attributes('controls'), video.attributes('autoplay'), video.attributes('loop'), video.attributes('muted')]).toEqual(['', '', undefined, undefined])
    expect(video.attributes('preload')).toBe('auto')
    expect(video.attributes('playsinline')).toBe('')
    expect(video.attributes('poster')).toBeUndefined()
    // The radius text carries a second declaration after its semicolon; an empty background shows
    // that it did not take effect.
    expect((video.element as HTMLVideoElement).style.background).toBe('')
  })

  it('keeps its first film when the address changes', async () => {
    const wrapper = mount(HtmlVideoPlayer, { props: { src: '/one.mp4' } })
    await wrapper.setProps({ src: '/two.mp4' })
    expect(wrapper.find('source').attributes('src')).toBe('/one.mp4')
  })
})
