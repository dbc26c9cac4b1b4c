/*
 * Mounts the avatar control inside a small host and takes it through picking, zooming, saving,
 * cancelling and removing, with a fake image platform and fake timers. A test queues the picker's
 * answer, clicks, and then reads two results: the last image step the fake canvas recorded, and
 * the host's `output`, which shows what was handed over. Drawing follows the pick at once, but the
 * hand-over waits on a timer, so a test has to advance the clock by 300 ms before it expects a new
 * picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import type { CanvasStep } from '@/platform/fake/image-pick'
import Cmv2FormAvatar from './cmv2-form-avatar.vue'

/** The profile page's part: it keeps what the picker hands over as the `head_pic` to send. */
const Host = defineComponent({
  props: { photo: { type: String, default: '' } },
  setup(props) {
    // Null means no change event has come yet. It has to differ from the empty string that a
    // removal sends, or 'unchanged' and 'head_pic=' could not be told apart.
    const headPic = ref<string | null>(null)
    return () =>
      h('div', [
        h(Cmv2FormAvatar, { label: 'Profile picture', value: props.photo, onChange: (picture: string) => (headPic.value = picture) }),
        h('output', headPic.value === null ? 'unchanged' : `head_pic=${headPic.value}`),
      ])
  },
})

const WIDE = 'blob:wide'
const image = () => fake().image
/**
 * Reads the newest recorded frame and gives its first image step, or undefined when nothing was
 * drawn.
 */
const lastImageStep = () => {
  const frame = image().canvasFrames.at(-1)
  return frame?.steps.find((step): step is Extract<CanvasStep, { kind: 'image' }> => step.kind === 'image')
}
const sent = (wrapper: ReturnType<typeof mount>) => wrapper.get('output').text()

async function pickPicture(wrapper: ReturnType<typeof mount>, path = WIDE) {
  // The answer must be queued before the click, because the click is what makes the picker ask for
  // it. The helper flushes promises but leaves the clock alone, so the delayed hand-over is still
  // to come when it returns.
  image().pickAnswers.push([path])
  await wrapper.get('.cmv2-form-avatar__badge').trigger('click')
  await flushPromises()
}

const buttonNamed = (wrapper: ReturnType<typeof mount>, name: string) => {
  const found = wrapper.findAll('button').find((button) => button.text() === name)
  // Throwing here names the missing button, instead of failing later on an undefined wrapper.
  if (!found) throw new Error(`no button ${name}`)
  return found
}

beforeEach(() => {
  vi.useFakeTimers()
  // The picture is twice as wide as it is high, so at zoom 1 its width decides the fit and bands
  // stay free above and below.
  image().pictures.set(WIDE, { width: 400, height: 200 })
})
afterEach(() => vi.useRealTimers())

describe('cmv2-form-avatar', () => {
  it('a pick draws the picture to fit and hands over a data URL without a tap on Save', async () => {
    const wrapper = mount(Host)
    await pickPicture(wrapper)
    expect(image().chooseCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    // 400×200 scaled by 128 / 400 = 0.32 gives 128×64; half of the 64 px left over in height puts
    // the top at y = 32.
    expect(lastImageStep()).toEqual({ kind: 'image', path: WIDE, x: 0, y: 32, width: 128, height: 64 })
    expect(sent(wrapper)).toBe('unchanged')
    await vi.advanceTimersByTimeAsync(300)
    // The payload is the Base64 of the exported file's path. The number in that path counts
    // exports, so it also tells which export was handed over.
    expect(sent(wrapper)).toBe(`head_pic=data:image/png;base64,${btoa('temp://avatarCanvas-1.png')}`)
    expect(wrapper.find('canvas[data-canvas-id="avatarCanvas"]').exists()).toBe(true)
  })

  // Zoom multiplies the fitted 128×64 around the centre of the 128 px square. At 2 the picture is
  // 256×128, so x = (128 - 256) / 2 = -64 and y = 0; at 1.5 it is 192×96, so x = -32 and y = 16.
  it.each([
    ['zoom 2 fills the height and cuts the sides', '2', { x: -64, y: 0, width: 256, height: 128 }],
    ['zoom 1.5', '1.5', { x: -32, y: 16, width: 192, height: 96 }],
  ])('%s', async (_, zoom, placed) => {
    const wrapper = mount(Host)
    await pickPicture(wrapper)
    await vi.advanceTimersByTimeAsync(300)
    await buttonNamed(wrapper, 'Crop').trigger('click')
    const slider = wrapper.get('input[type="range"]')
    expect([slider.attributes('min'), slider.attributes('max'), slider.attributes('step')]).toEqual(['1', '3', '0.1'])
    await slider.setValue(zoom)
    await flushPromises()
    expect(lastImageStep()).toMatchObject(placed)
  })

  it('Cancel returns to the zoom of the last Save and sends nothing; Save sends the new picture', async () => {
    const wrapper = mount(Host)
    await pickPicture(wrapper)
    await vi.advanceTimersByTimeAsync(300)
    const afterPick = sent(wrapper)

    await buttonNamed(wrapper, 'Crop').trigger('click')
    await wrapper.get('input[type="range"]').setValue('2')
    await buttonNamed(wrapper, 'Cancel').trigger('click')
    await flushPromises()
    // Zoom 2 would have drawn 256×128; the fitted size shows that Cancel redrew at zoom 1, the
    // zoom in force before Crop was opened.
    expect(lastImageStep()).toMatchObject({ width: 128, height: 64 })
    expect(sent(wrapper)).toBe(afterPick)
    expect(wrapper.find('input[type="range"]').exists()).toBe(false)

    await buttonNamed(wrapper, 'Crop').trigger('click')
    await wrapper.get('input[type="range"]').setValue('2')
    await buttonNamed(wrapper, 'Save').trigger('click')
    await flushPromises()
    // The pick took export 1 and Save takes export 2, which also shows that the cancelled crop in
    // between exported nothing.
    expect(sent(wrapper)).toBe(`head_pic=data:image/png;base64,${btoa('temp://avatarCanvas-2.png')}`)
    // A new pick keeps the saved zoom.
    await pickPicture(wrapper)
    expect(lastImageStep()).toMatchObject({ width: 256, height: 128 })
  })

  // The columns are the title, whether the removal is confirmed, the expected output, and what the
  // frame shows afterwards. 'kept' and 'canvas' are markers; the other values are compared as they
  // stand.
  it.each([
    ['Delete clears the picture and the photo shown before, and sends ""', true, 'head_pic=', 'No profile picture'],
    ['Cancel keeps everything and sends nothing more', false, 'kept', 'canvas'],
  ])('%s', async (_, confirm, expected, frame) => {
    // The earlier photo is set so that Delete has two things to clear. If the picked picture alone
    // were dropped, this photo would show again in place of the default avatar.
    const wrapper = mount(Host, { props: { photo: 'https://example.test/me.png' } })
    await pickPicture(wrapper)
    await vi.advanceTimersByTimeAsync(300)
    const afterPick = sent(wrapper)
    await buttonNamed(wrapper, 'Remove').trigger('click')
    expect(wrapper.get('.cmv2-modal__title').text()).toBe('Delete Profile Picture?')
    expect(wrapper.get('.cmv2-modal__content').text()).toBe('You will not be able to recover your profile picture once it is deleted.')
    await buttonNamed(wrapper, confirm ? 'Delete' : 'Cancel').trigger('click')
    expect(wrapper.find('.cmv2-modal').exists()).toBe(false)
    expect(sent(wrapper)).toBe(expected === 'kept' ? afterPick : expected)
    if (frame === 'canvas') expect(wrapper.find('canvas').exists()).toBe(true)
    else expect(wrapper.get('.cmv2-form-avatar__picture').attributes('alt')).toBe(frame)
  })

  // Each script makes a different stage fail: the pick, the reading of the picture, the canvas
  // export, the reading of the exported file. The first queues no answer at all, which counts as a
  // cancelled pick.
  it.each([
    ['a cancelled pick', () => undefined],
    ['a picture that cannot be read', () => image().pickAnswers.push(['blob:broken'])],
    ['a failed export', () => (image().pickAnswers.push([WIDE]), image().exportAnswers.push(new Error('canvas:fail')))],
    ['a file that cannot be read', () => (image().pickAnswers.push([WIDE]), image().unreadableFiles.add('temp://avatarCanvas-1.png'))],
  ])('%s sends nothing and only logs', async (_, script) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(Host)
    // The script runs after `beforeEach` has registered the good picture and before the click that
    // uses up the queued answers.
    script()
    await wrapper.get('.cmv2-form-avatar__badge').trigger('click')
    await flushPromises()
    // Without this wait 'unchanged' would hold even for a successful pick, since nothing is handed
    // over before the timer has run.
    await vi.advanceTimersByTimeAsync(300)
    expect(sent(wrapper)).toBe('unchanged')
    expect(fake().toasts).toEqual([])
    log.mockRestore()
    error.mockRestore()
  })

  it('a photo that arrives later replaces the default avatar; an empty one afterwards keeps it', async () => {
    const wrapper = mount(Host)
    expect(wrapper.get('.cmv2-form-avatar__picture').attributes('alt')).toBe('No profile picture')
    await wrapper.setProps({ photo: 'https://example.test/me.png' })
    expect(wrapper.get('.cmv2-form-avatar__picture').attributes('src')).toBe('https://example.test/me.png')
    // An empty `photo` is a prop change, not a removal by the user, so the picture already on show
    // must survive it.
    await wrapper.setProps({ photo: '' })
    expect(wrapper.get('.cmv2-form-avatar__picture').attributes('src')).toBe('https://example.test/me.png')
  })
})
