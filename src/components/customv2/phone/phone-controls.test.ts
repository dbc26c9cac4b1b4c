/*
 * Checks what the phone, WhatsApp and office number controls draw and report once mounted. The
 * first group runs the same cases over each control and takes the two keys of its value as data,
 * so the controls must agree in everything but those keys. The second group uses one control for
 * finer points such as the length limit, the search and the exposed operations. The last case
 * holds the dial table against the flag files.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormOfficeNumber from '../form-office-number'
import FormPhone from '../form-phone'
import FormWhatsapp from '../form-whatsapp'
import { dialTable } from './dial-table'

const controls = [
  ['form-phone', FormPhone, 'code', 'phone'],
  ['form-whatsapp', FormWhatsapp, 'whatsapp_code', 'whatsapp'],
  ['form-office-number', FormOfficeNumber, 'contact_phone_code', 'contact_phone'],
] as const

const flagOf = (wrapper: ReturnType<typeof mount>) => wrapper.find('.phone-field__code img').attributes('src')

describe.each(controls)('%s', (_, Control, codeKey, numberKey) => {
  // The columns are code, read-only, flag and zone text. Codes are matched as written, so "+49"
  // finds no entry and falls back to gb.svg instead of de.svg. That row expects a bare "44", while
  // the empty code expects "+44".
  it.each([
    ['a known code', '44', false, '/static/svg/country/gb.svg', '+44'],
    ['another known code', '49', false, '/static/svg/country/de.svg', '+49'],
    ['a code written with "+"', '+49', false, '/static/svg/country/gb.svg', '44'],
    ['an empty code', '', false, '/static/svg/country/gb.svg', '+44'],
    ['a known code, read-only', '44', true, '/static/svg/country/gb.svg', '+44'],
  ])('shows %s', (_case, code, readonly, flag, shown) => {
    const wrapper = mount(Control, { props: { value: { [codeKey]: code, [numberKey]: '7700900123' }, readonly } })
    expect(flagOf(wrapper)).toBe(flag)
    expect(wrapper.get('.phone-field__zone').text()).toBe(shown)
    const number = readonly ? wrapper.get('.phone-field__number').text() : (wrapper.get('input').element as HTMLInputElement).value
    expect(number).toBe('7700900123')
  })

  it('reports the default code for an unknown one until another entry is chosen', async () => {
    const wrapper = mount(Control, { props: { value: { [codeKey]: '999', [numberKey]: '123' } } })
    await wrapper.get('.phone-field__input').setValue('1234')
    // Each event is recorded as an array of its arguments. 999 matches no entry, so the typed 1234
    // is reported beside 44, the code of the default entry.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ [codeKey]: '44', [numberKey]: '1234' }])
  })

  it('choosing an entry with no number reports its code and ""', async () => {
    const wrapper = mount(Control)
    await wrapper.get('.phone-field__code').trigger('click')
    await wrapper.get('.phone-field__search').setValue('GERM')
    const rows = wrapper.findAll('.phone-field__row')
    expect(rows.map((row) => row.text())).toEqual(['Germany (+49)'])
    await rows[0].trigger('click')
    // Comparing the whole record shows that opening the list and searching reported nothing; the
    // choice made the one event.
    expect(wrapper.emitted('change')).toEqual([[{ [codeKey]: '49', [numberKey]: '' }]])
    expect(wrapper.find('.phone-field__list').exists()).toBe(false)
    await wrapper.get('.phone-field__code').trigger('click')
    // A full table on reopening means the search text GERM did not outlive the closed list.
    expect(wrapper.findAll('.phone-field__row')).toHaveLength(dialTable.length)
  })

  it('read-only reports nothing', async () => {
    const wrapper = mount(Control, { props: { readonly: true, value: { [codeKey]: '44', [numberKey]: '1' } } })
    await wrapper.get('.phone-field').trigger('click')
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.emitted()).not.toHaveProperty('focus')
    expect(wrapper.emitted()).not.toHaveProperty('change')
  })
})

describe('phone field details', () => {
  it('takes at most 11 characters', async () => {
    const wrapper = mount(FormPhone)
    const input = wrapper.get('.phone-field__input')
    expect(input.attributes('maxlength')).toBe('11')
    // `maxlength` limits typing by a user, not a value set by script, so these 12 characters reach
    // the control's own handler, which must cut them to 11.
    await input.setValue('123456789012')
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ code: '44', phone: '12345678901' }])
  })

  it('search ignores case', async () => {
    const wrapper = mount(FormPhone)
    await wrapper.get('.phone-field__code').trigger('click')
    const names = async (text: string) => {
      await wrapper.get('.phone-field__search').setValue(text)
      return wrapper.findAll('.phone-field__row').map((row) => row.text())
    }
    const lower = await names('united')
    // Without this check, two empty lists would count as equal below and the case would pass with
    // a broken search.
    expect(lower.length).toBeGreaterThan(1)
    expect(await names('UNITED')).toEqual(lower)
  })

  it('setInput selects by zone, falls back to the United Kingdom and reports nothing', async () => {
    const wrapper = mount(FormPhone)
    wrapper.vm.setInput({ zone: '86', phone: '138' })
    expect(wrapper.vm.getCode()).toBe('86')
    expect(wrapper.vm.input).toBe('138')
    // No entry has the zone 0000, so this also proves that the earlier choice of 86 is replaced by
    // the default and not kept.
    wrapper.vm.setInput({ zone: '0000', phone: '1' })
    expect(wrapper.vm.selected.code).toBe('GB')
    expect(wrapper.emitted()).not.toHaveProperty('change')
  })

  it('draws no flag for "tw" while editable, but does when read-only', async () => {
    const value = { code: '886', phone: '' }
    expect(mount(FormPhone, { props: { value } }).find('.phone-field__code img').exists()).toBe(false)
    expect(mount(FormPhone, { props: { value, readonly: true } }).find('.phone-field__code img').exists()).toBe(true)
  })

  it('shows the help text only while the info icon is touched', async () => {
    const wrapper = mount(FormPhone, { props: { label: 'Mobile', labelMsg: 'We text you the code' } })
    const icon = wrapper.get('.phone-field__info')
    expect(wrapper.find('[role="tooltip"]').exists()).toBe(false)
    await icon.trigger('touchstart')
    expect(wrapper.get('[role="tooltip"]').text()).toBe('We text you the code')
    await icon.trigger('touchend')
    expect(wrapper.find('[role="tooltip"]').exists()).toBe(false)
  })

  it('follows a member change inside the value', async () => {
    const value = { code: '44', phone: '1' }
    const wrapper = mount(FormPhone, { props: { value } })
    // The new object keeps the number and changes the code from 44 to 33, so the zone must follow
    // the current value, not the one read at mount.
    await wrapper.setProps({ value: { ...value, code: '33' } })
    expect(wrapper.get('.phone-field__zone').text()).toBe('+33')
  })

  it('every dial entry has a unique code and a flag file', () => {
    // The glob gives an object keyed by file path, with a loader for each file. The keys are
    // enough here, so no picture is loaded.
    const flags = new Set(Object.keys(import.meta.glob('/public/static/svg/country/*.svg')))
    const codes = dialTable.map((entry) => entry.code)
    expect(new Set(codes).size).toBe(codes.length)
    // Flag files are named in lower case, as the flag address is built. Comparing the list of
    // missing codes with an empty one makes a failure name them.
    const missing = codes.filter((code) => !flags.has(`/public/static/svg/country/${code.toLowerCase()}.svg`))
    expect(missing).toEqual([])
  })
})
