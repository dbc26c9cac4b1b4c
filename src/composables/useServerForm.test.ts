/*
 * Checks how a form described by the service becomes a flat map of answers and goes back out.
 * Stored values enter the map under a fill mode, control events replace single entries, conditions
 * are read from that same map, and undefined entries drop out on sending. The helpers are tested
 * on plain data first; the last test runs them together through one form state.
 */
import { describe, expect, it } from 'vitest'
import type { ServerFormField } from '@/types/form'
import { conditionHolds, nextAnswer, sentAnswers, useServerForm, valuesOf } from './useServerForm'

const interest: ServerFormField = {
  name: 'interest',
  type: 'radio',
  options: [
    { label: 'High', value: '1' },
    { label: 'Low', value: '2' },
  ],
}
const followUp: ServerFormField = { name: 'follow', type: 'text', visibleCondition: { formKey: 'interest', value: '1' } }

describe('filling the values map', () => {
  // The list mixes null, absent and zero values, on which the modes differ, with a display field
  // that gets no entry by default and a fieldset whose child is lifted out, so `inner` lands
  // beside the top-level names.
  const fields: ServerFormField[] = [
    { name: 'nulled', type: 'text', value: null },
    { name: 'missing', type: 'text' },
    { name: 'zero', type: 'number', value: 0 },
    { name: 'typed', type: 'textarea', value: 'hi' },
    { name: 'heading', type: 'display', label: 'About' },
    { name: 'odd', type: 'unknown', value: 'x' },
    { type: 'fieldset', fields: [{ name: 'inner', type: 'date', value: 5 }] },
  ]

  it.each([
    ['as-is: null stays null, a missing answer is an unsent entry', 'as-is', { nulled: null, missing: undefined, zero: 0, typed: 'hi', odd: 'x', inner: 5 }],
    ['empty-as-text: null and missing become ""', 'empty-as-text', { nulled: '', missing: '', zero: 0, typed: 'hi', odd: 'x', inner: 5 }],
    ['falsy-as-text: 0 becomes "" too', 'falsy-as-text', { nulled: '', missing: '', zero: '', typed: 'hi', odd: 'x', inner: 5 }],
  ] as const)('%s', (_, mode, expected) => {
    expect(valuesOf(fields, mode)).toEqual(expected)
  })

  it('takes a named display field, with its value as it came, only when asked', () => {
    const withHeading = [...fields, { name: 'intro', type: 'display', value: 'v1' }, { type: 'display', label: 'Unnamed' }]
    // `heading` has no stored value, so this mode gives it "" while `intro` keeps "v1". The
    // unnamed display field is dropped even when display fields are asked for, as there is no name
    // to store it under.
    expect(valuesOf(withHeading, 'empty-as-text', true)).toMatchObject({ heading: '', intro: 'v1' })
    expect(Object.keys(valuesOf(withHeading, 'empty-as-text'))).not.toContain('intro')
  })

  it('sends null but leaves out an entry without value', () => {
    const sent = sentAnswers(valuesOf(fields, 'as-is'))
    expect(sent).toEqual({ nulled: null, zero: 0, typed: 'hi', odd: 'x', inner: 5 })
    // toEqual treats a key that holds undefined like an absent key, so the absence of the key
    // itself needs its own check.
    expect(Object.hasOwn(sent, 'missing')).toBe(false)
  })
})

describe('answers from the controls', () => {
  it.each([
    ['a radio tap on another option replaces it', 'radio', '1', '2', '2'],
    ['a second radio tap on the chosen option clears it', 'radio', '1', '1', ''],
    ['a checkbox text replaces the answer, also when equal', 'checkbox', '1', '1', '1'],
    ['a text input replaces the answer', 'text', 'a', 'ab', 'ab'],
  ])('%s', (_, type, held, reported, expected) => {
    expect(nextAnswer(type, held, reported)).toBe(expected)
  })
})

describe('visibility', () => {
  it.each([
    ['the answer equals the condition', { interest: '1' }, true],
    ['another answer', { interest: '2' }, false],
    ['a number is not its text', { interest: 1 }, false],
    ['a cleared answer', { interest: '' }, false],
    ['the condition names no field of the form', {}, false],
  ])('%s', (_, values, shown) => {
    expect(conditionHolds(followUp, values)).toBe(shown)
  })

  it('a field without condition is always visible', () => {
    expect(conditionHolds(interest, {})).toBe(true)
  })

  it('follows the answers as they change; hidden answers are still sent', () => {
    const form = useServerForm()
    form.fill([interest, { ...followUp, value: 'call back' }], 'empty-as-text')
    expect(form.isVisible(followUp)).toBe(false)
    form.answer(interest, '1')
    expect(form.isVisible(followUp)).toBe(true)
    // The held "1" equals the reported "1", so the radio answer becomes "", which no longer
    // matches the condition's "1".
    form.answer(interest, '1')
    expect(form.isVisible(followUp)).toBe(false)
    expect(form.answers()).toEqual({ interest: '', follow: 'call back' })
  })
})
