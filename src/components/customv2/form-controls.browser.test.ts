/*
 * Runs the template form and the avatar control in Chromium, where layout, scrolling and canvas
 * pixels are real. The form part mounts a long page, submits it with the required phone number
 * empty, and measures where that control comes to rest. The avatar part feeds a generated
 * two-colour file through the browser's file input and reads single pixels of the picture handed
 * over. `useRealParts` swaps in just the web part each needs, the page view or the image part, and
 * is called before mounting.
 */
import { describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { defineComponent, h, nextTick, ref, type ComponentPublicInstance } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useRealParts } from '@/browser-testing'
import { pageSurfaces } from '@/platform/stack/context'
import { createWebPageView } from '@/platform/web/page'
import { webImage } from '@/platform/web/image'
import { fake } from '@/testing'
import type { TemplateControl, TemplateField } from '@/types/form'
import { templateControl } from './form-template-registry'
import Cmv2FormAvatar from './cmv2-form-avatar.vue'
import { registerComponents } from '../register'

/**
 * `mount` takes plugins, so the app's own registration function is wrapped as one; the controls
 * can then find the globally registered components they use.
 */
const kit = { plugins: [{ install: registerComponents }] }

const choices = [
  { text: 'Buyer', value: 1 },
  { text: 'Press', value: 2 },
]

/** One field of every template word; the phone number, far down the form, is left empty. */
const fields: TemplateField[] = [
  { template: 'default', field: 'first_name', label: 'First name', value: 'Ada', required: true },
  { template: 'input', field: 'last_name', label: 'Last name', value: 'Lovelace' },
  { template: 'select', field: 'job', label: 'Job', options: choices, value: 1 },
  { template: 'radio', field: 'identity', label: 'Identity', options: choices, value: '2' },
  { template: 'checkbox', field: 'purpose', label: 'Purpose', options: choices, modelValue: [1] },
  { template: 'textarea', field: 'about', label: 'About', value: 'Hello' },
  { template: 'whatsapp', field: 'wa', label: 'WhatsApp', value: { whatsapp_code: '49', whatsapp: '15' } },
  { template: 'officeNumber', field: 'office', label: 'Office', value: { contact_phone_code: '33', contact_phone: '1' } },
  { template: 'region', field: 'region', label: 'Country & Region', options: {}, value: {} },
  { template: 'phone', field: 'mobile', label: 'Mobile', value: { code: '', phone: '' }, required: true, errorMsg: 'Mobile is missing' },
  { template: 'input', field: 'company', label: 'Company', value: 'Analytical Engines' },
]

/**
 * An object is empty when all its parts are falsy: { code: '', phone: '' } is empty, { code: '49',
 * phone: '' } is not. An empty list counts as empty too, because `every` holds for no elements.
 */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (typeof value === 'object' && Object.values(value).every((part) => !part))

/** A page of its own: a scroll surface the height of the window, the form, and Submit at the bottom. */
const FormHost = defineComponent({
  setup() {
    // The checkbox field carries its start value in `modelValue`, so that is the fallback when
    // `value` is missing.
    const values = ref<Record<string, unknown>>(Object.fromEntries(fields.map((f) => [f.field, f.value ?? f.modelValue])))
    // A plain array in the same order as `fields`, filled by the ref callbacks below, so an index
    // found in one can be used in the other. A slot may be null, hence the optional calls in
    // `submit`.
    const controls: (TemplateControl | null)[] = []
    const submitted = ref('')
    function submit() {
      // Stops at the first required field without a value, so one control at most is warned per
      // tap. Here 'Ada' fills index 0, and the phone number at index 9 is the one found.
      const missing = fields.findIndex((field) => field.required && isEmpty(values.value[field.field]))
      if (missing >= 0) {
        controls[missing]?.openWarn()
        // Called in the same tick as `openWarn`, before Vue has redrawn, so the position is worked
        // out without the warning line. The test's arithmetic allows for that.
        controls[missing]?.toMiddle()
      }
      submitted.value = missing < 0 ? 'sent' : 'missing'
    }
    return () =>
      h('div', { class: 'surface', style: 'height: 823px; overflow-y: auto' }, [
        h('div', { style: 'height: 600px' }, 'Your details'),
        ...fields.map((field, index) => {
          const control = templateControl(field.template)
          return control
            ? h(control, {
                ...field,
                key: field.field,
                ref: (instance: Element | ComponentPublicInstance | null) => (controls[index] = instance as unknown as TemplateControl),
                onChange: (value: unknown) => (values.value[field.field] = value),
              })
            : null
        }),
        h('div', { style: 'height: 900px' }),
        h('button', { type: 'button', class: 'submit', onClick: submit }, 'Submit'),
        h('output', submitted.value),
      ])
  },
})

/** Draws the host as the top page, so the platform's page view measures and scrolls its surface. */
async function mountAsPage() {
  // The page must be on the stack first, because its id is the key under which the scroll surface
  // is registered further down.
  await fake().stack.reLaunch('/pages/index/index')
  useRealParts({ page: createWebPageView(fake().stack) })
  const wrapper = mount(FormHost, { attachTo: document.body, global: kit })
  const surface = wrapper.get('.surface').element as HTMLElement
  // The surface can be registered only after mounting, since the element does not exist before;
  // scrolling needs it in place by the time Submit is tapped.
  pageSurfaces.set(fake().stack.getCurrentPages()[0].id, surface)
  await flushPromises()
  return { wrapper, surface }
}

const settled = async (surface: HTMLElement) => {
  // The scroll eases over 300 ms; wait until it stops moving.
  let last = -1
  // Starting from -1, which `scrollTop` cannot be, forces at least one wait; the loop ends once
  // two readings 120 ms apart agree.
  while (surface.scrollTop !== last) {
    last = surface.scrollTop
    await new Promise((resolve) => setTimeout(resolve, 120))
  }
}

describe('template form in Chromium', () => {
  it('Submit with the phone number empty warns it and scrolls it to the middle of the window', async () => {
    const { wrapper, surface } = await mountAsPage()
    expect(surface.scrollHeight).toBeGreaterThan(2000)
    // Submit sits at the very bottom, so the control has to be brought back from above the window
    // and not just nudged into place.
    surface.scrollTop = surface.scrollHeight
    await userEvent.click(page.getByRole('button', { name: 'Submit' }))
    await nextTick()
    expect(wrapper.get('output').text()).toBe('missing')
    expect(wrapper.findAll('.template-control__warn').map((line) => line.text())).toEqual(['Mobile is missing'])
    await settled(surface)

    const mobile = wrapper.findAll('.template-control').find((control) => control.text().includes('Mobile'))
    const box = (mobile?.element as HTMLElement).getBoundingClientRect()
    // The control is measured as Submit finds it, before its warning line is drawn below it.
    const warnLine = (mobile?.get('.template-control__warn').element as HTMLElement).getBoundingClientRect().height
    expect(warnLine).toBeGreaterThan(0)
    // The box now includes the warning line, so its height is taken off to get the centre as it
    // was measured: top + (height - line) / 2 should be 823 / 2 = 411.5, give or take 2 px.
    expect(Math.abs(box.top + (box.height - warnLine) / 2 - 823 / 2)).toBeLessThan(2)
    // The first 600 px are a spacer, so this rules out a surface that merely jumped back to the
    // top.
    expect(surface.scrollTop).toBeGreaterThan(600)
    await page.screenshot({ path: '../../../e2e/screenshots/browser-form-missing.png' })
  })
})

/** A 200×100 picture: left half red, right half blue, so the fit shows in the drawn pixels. */
async function twoColourPng(): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = 200
  canvas.height = 100
  const context = canvas.getContext('2d') as CanvasRenderingContext2D
  context.fillStyle = '#ff0000'
  context.fillRect(0, 0, 100, 100)
  context.fillStyle = '#0000ff'
  context.fillRect(100, 0, 100, 100)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return new File([blob as Blob], 'me.png', { type: 'image/png' })
}

/** The pixel colour at (x, y) of a picture given as a data URL. */
async function pixelOf(dataUrl: string, x: number, y: number): Promise<number[]> {
  const image = new Image()
  image.src = dataUrl
  // Drawing an image that has not finished loading would leave the canvas blank, so decoding is
  // awaited first.
  await image.decode()
  const canvas = document.createElement('canvas')
  // The canvas takes the picture's natural size, so x and y are the picture's own pixels, with no
  // scaling that could blend colours.
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  const context = canvas.getContext('2d') as CanvasRenderingContext2D
  context.drawImage(image, 0, 0)
  return [...context.getImageData(x, y, 1, 1).data]
}

const AvatarHost = defineComponent({
  setup() {
    const headPic = ref<string | null>(null)
    return () =>
      h('div', [
        h(Cmv2FormAvatar, { label: 'Profile picture', value: '', onChange: (picture: string) => (headPic.value = picture) }),
        h('output', headPic.value === null ? 'unchanged' : headPic.value),
      ])
  },
})

/** The real file input, canvas and file reading of the browser; the rest stays fake. */
function mountAvatar() {
  useRealParts({ image: webImage })
  return mount(AvatarHost, { attachTo: document.body, global: kit })
}

/**
 * Picks through the file input the picker adds to the page, as a user choosing a file would. The
 * headless browser opens no chooser, so the file is set as soon as the input appears.
 */
async function pickFile(file: File) {
  // Must be watching before the click at the end, because the input appears as a result of that
  // click.
  const watch = new MutationObserver(() => {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')
    if (!input) return
    // Disconnects at the first input found, so later changes to the page cannot set the file a
    // second time.
    watch.disconnect()
    // `input.files` accepts a `FileList` and not an array, and a `DataTransfer` is the way to
    // build one from a script.
    const chosen = new DataTransfer()
    chosen.items.add(file)
    input.files = chosen.files
    // Setting `files` from a script fires no event, so the change is announced by hand.
    input.dispatchEvent(new Event('change'))
  })
  // Without `subtree`, this sees just the direct children of the body, which is where the picker
  // adds its input.
  watch.observe(document.body, { childList: true })
  await userEvent.click(page.getByRole('button', { name: 'Choose a picture' }))
}

const handedOver = async (wrapper: ReturnType<typeof mount>, before: string) => {
  // The earlier text is passed in because a hand-over is recognised by the output changing. The
  // longer timeout leaves room for real decoding and export.
  await expect.poll(() => wrapper.get('output').text(), { timeout: 5000 }).not.toBe(before)
  return wrapper.get('output').text()
}

/**
 * Red, green, blue and alpha from 0 to 255, as `pixelOf` returns them. PNG is lossless, so exact
 * values can be compared away from the seam between the colours.
 */
const RED = [255, 0, 0, 255]
const BLUE = [0, 0, 255, 255]
const CLEAR = [0, 0, 0, 0]

describe('cmv2-form-avatar in Chromium', () => {
  it('a picked file is drawn to fit the 128 px canvas; zoom 2 and Save hand over the filled square', async () => {
    const wrapper = mountAvatar()
    await pickFile(await twoColourPng())
    const fitted = await handedOver(wrapper, 'unchanged')
    expect(fitted).toMatch(/^data:image\/png;base64,/)
    const canvas = wrapper.get('canvas').element as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([128, 128])
    // 200×100 at zoom 1: 128×64, centred; the bands above and below stay empty.
    expect(await pixelOf(fitted, 10, 64)).toEqual(RED)
    expect(await pixelOf(fitted, 118, 64)).toEqual(BLUE)
    // The picture covers y = 32 to 96, so y = 10 lies in the upper band and must be fully
    // transparent.
    expect(await pixelOf(fitted, 64, 10)).toEqual(CLEAR)

    await userEvent.click(page.getByRole('button', { name: 'Crop' }))
    await userEvent.fill(page.getByRole('slider'), '2')
    await page.screenshot({ path: '../../../e2e/screenshots/browser-avatar-zoom.png' })
    await userEvent.click(page.getByRole('button', { name: 'Save' }))
    const zoomed = await handedOver(wrapper, fitted)
    expect(zoomed).toMatch(/^data:image\/png;base64,/)
    // At zoom 2 the picture is 256×128 and starts at x = -64, so y = 2 is covered now. The seam
    // stays at x = 64, where the colours may blend, so this point is tested just for not being
    // empty.
    expect(await pixelOf(zoomed, 64, 2)).not.toEqual(CLEAR)
    // Four pixels to either side of the seam the colours are pure again, which shows that the zoom
    // kept the picture centred.
    expect(await pixelOf(zoomed, 60, 64)).toEqual(RED)
    expect(await pixelOf(zoomed, 68, 64)).toEqual(BLUE)
  })

  it.each([
    ['a confirmed removal hands over ""', 'Delete', ''],
    ['a cancelled removal changes nothing', 'Cancel', 'kept'],
  ])('%s', async (_, answer, expected) => {
    const wrapper = mountAvatar()
    await pickFile(await twoColourPng())
    const fitted = await handedOver(wrapper, 'unchanged')
    await userEvent.click(page.getByRole('button', { name: 'Remove' }))
    // `exact` is needed because a role name otherwise matches any button whose name merely
    // contains the word.
    await userEvent.click(page.getByRole('button', { name: answer, exact: true }))
    await flushPromises()
    expect(wrapper.get('output').text()).toBe(expected === 'kept' ? fitted : expected)
    // A removal takes the canvas away together with the picture, while a cancelled one leaves it
    // standing.
    expect(wrapper.find('canvas').exists()).toBe(expected === 'kept')
  })
})
