/*
 * Draws whole forms from field descriptions, the way a page would, and checks the step from a
 * `template` word to a control. `FormHost` asks `templateControl` for each field's control, keeps
 * the values by field name and the control instances by field index, and on `validate` warns and
 * scrolls to the first required field that is empty. `focus` and `change` events from the controls
 * flow back into the host, to clear the warning and to store the value. The geography lookup is
 * stubbed with an empty list, so the region field needs no service.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { fake } from '@/testing'
import type { ElementOwner } from '@/platform'
import type { TemplateControl, TemplateField } from '@/types/form'
import { formTemplateRegistry, templateControl } from './form-template-registry'

vi.mock('@/service/user', () => ({ fetchGeoChildren: async () => [] }))

const choices = [
  { text: 'Buyer', value: 1 },
  { text: 'Press', value: 2 },
]

/** One field of every template word, and one the app does not know. */
const fields: TemplateField[] = [
  { template: 'default', field: 'first_name', label: 'First name', required: true },
  { template: 'input', field: 'last_name', label: 'Last name', value: 'Lovelace' },
  { template: 'select', field: 'job', label: 'Job', options: choices, value: 1 },
  { template: 'radio', field: 'identity', label: 'Identity', options: choices, value: '2' },
  { template: 'checkbox', field: 'purpose', label: 'Purpose', options: choices, modelValue: [] },
  { template: 'textarea', field: 'about', label: 'About', value: 'Hello' },
  { template: 'phone', field: 'mobile', label: 'Mobile', value: { code: '', phone: '' }, required: true },
  { template: 'whatsapp', field: 'wa', label: 'WhatsApp', value: { whatsapp_code: '49', whatsapp: '15' } },
  { template: 'officeNumber', field: 'office', label: 'Office', value: { contact_phone_code: '33', contact_phone: '1' } },
  { template: 'region', field: 'region', label: 'Country & Region', options: {}, value: {} },
  { template: 'hologram', field: 'odd', label: 'Never drawn' },
]

/**
 * An object or array is empty when all its parts are falsy, so { code: '', phone: '' } and [] are
 * both empty, while one filled part is enough to count as filled. A plain 0 or false is not empty,
 * but inside an object it counts as a blank part.
 */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (typeof value === 'object' && Object.values(value).every((part) => !part))

/** A page drawing its form the way the profile pages do: values by field, the first missing one warned. */
const FormHost = defineComponent({
  props: { fields: { type: Array as () => TemplateField[], required: true } },
  setup(props, { expose }) {
    // The checkbox field brings its start value as `modelValue`, so that is the fallback. `??`
    // keeps an empty string given as `value` and passes over null and undefined alone.
    const values = ref<Record<string, unknown>>(Object.fromEntries(props.fields.map((f) => [f.field, f.value ?? f.modelValue])))
    // A plain array, not a ref: it is written during rendering, and a reactive one could set off
    // another render.
    const controls: (TemplateControl | null)[] = []
    function validate(): boolean {
      // The index found here is also the index into `controls`, which holds because both follow
      // the order of `fields`. An unknown word leaves its slot unfilled, hence the optional calls
      // below.
      const missing = props.fields.findIndex((field) => field.required && isEmpty(values.value[field.field]))
      if (missing < 0) return true
      controls[missing]?.openWarn()
      controls[missing]?.toMiddle()
      return false
    }
    expose({ validate, values })
    // The render function doesn't read `values`, so storing a change doesn't redraw the form and
    // the controls keep the props they were given.
    return () =>
      h(
        'form',
        props.fields.map((field, index) => {
          const control = templateControl(field.template)
          if (!control) return null
          return h(control, {
            ...field,
            key: field.field,
            // Vue calls this with the instance after mounting and with null on removal, so no
            // removed control stays in the list.
            ref: (instance: Element | ComponentPublicInstance | null) => (controls[index] = instance as unknown as TemplateControl),
            onFocus: () => controls[index]?.closeWarn(),
            onChange: (value: unknown) => (values.value[field.field] = value),
          })
        }),
      )
  },
})

describe('formTemplateRegistry', () => {
  it('draws one control for every known word, in order, and nothing for an unknown one', () => {
    // Silences the console and records the call, so the message for 'hologram' can be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(FormHost, { props: { fields } })
    const labels = wrapper.findAll('.template-control__label > span:first-child').map((label) => label.text())
    // The hologram field is the last one, and `slice(0, -1)` leaves it out of the expected labels.
    expect(labels).toEqual(fields.slice(0, -1).map((field) => field.label))
    expect(wrapper.text()).not.toContain('Never drawn')
    expect(warn).toHaveBeenCalledWith('No form control for template "hologram"')
    // The phone field has an empty code and shows +44 as its default; the other two show the codes
    // from their own key names.
    expect(wrapper.findAll('.phone-field__zone').map((zone) => zone.text())).toEqual(['+44', '+49', '+33'])
    expect((wrapper.findAll('input[type="radio"]')[1].element as HTMLInputElement).checked).toBe(true)
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('Hello')
    warn.mockRestore()
  })

  // 'constructor' and 'toString' exist on every plain object by inheritance, so a simple lookup
  // would return a function as if it were a control; the own-key check stops them. The empty word
  // and undefined are stopped earlier, for being falsy.
  it.each([['constructor'], ['toString'], [''], [undefined]])('gives no control for %j', (word) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(templateControl(word)).toBeNull()
  })

  it('maps "default" and "input" to the same text control', () => {
    expect(formTemplateRegistry.default).toBe(formTemplateRegistry.input)
  })

  it('warns the first missing required field and brings it to the middle; focus clears it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first seven fields end with the phone field, which leaves two required ones: First name
    // and Mobile.
    const required = fields.slice(0, 7).map((field) => ({ ...field, errorMsg: `${field.label} is missing` }))
    const wrapper = mount(FormHost, { props: { fields: required } })
    const measure = vi.spyOn(fake().page, 'measure')
    fake().rects.set('.template-control', { top: 900, bottom: 960, left: 0, right: 412, width: 412, height: 60 })

    // Fills First name, the first input in the form, so that Mobile becomes the first missing
    // field.
    await wrapper.get('input').setValue('Ada')
    expect((wrapper.vm as unknown as { validate(): boolean }).validate()).toBe(false)
    await wrapper.vm.$nextTick()

    const warnings = wrapper.findAll('.template-control__warn')
    expect(warnings.map((line) => line.text())).toEqual(['Mobile is missing'])
    // The selector matches several fields, so the measuring call must also name its owner. The
    // second argument has to be the Mobile control, or the page would scroll to another field.
    const measured = measure.mock.calls[0][1] as ElementOwner
    expect((measured.$el as Element).textContent).toContain('Mobile')
    // The control's centre is 900 + 60 / 2 = 930; less 823 / 2 = 411.5, that gives a scroll top of
    // 518.5.
    expect(fake().scrolls).toEqual([{ top: 900 + 30 - 823 / 2, duration: 300 }])

    await wrapper.get('.phone-field__input').trigger('focus')
    expect(wrapper.find('.template-control__warn').exists()).toBe(false)
    await wrapper.get('.phone-field__input').setValue('7700900123')
    // The typed number gives the stored phone value a filled part, which is enough for `isEmpty`.
    expect((wrapper.vm as unknown as { validate(): boolean }).validate()).toBe(true)
  })
})
