/*
 * Checks how a quotation form becomes answers and required names, how quantity and unit price
 * multiply, and how a position text becomes an index. The answer tests share one form, which the
 * helpers only read, and each test builds its own answers from it, so changing those does not leak
 * into another test.
 */
import { describe, expect, it } from 'vitest'
import type { ServerFormField } from '@/types/form'
import { headerAnswers, itemAnswers, itemIndexOf, missingOf, totalPrice } from './quotation-steps'

/** A quotation form with a top-level field outside any fieldset and a nested fieldset. */
const form: ServerFormField[] = [
  {
    name: 'terms',
    type: 'fieldset',
    label: 'Terms',
    fields: [
      { name: 'date', type: 'date', value: 1788998400000, required: true },
      { name: 'currency', type: 'selector', value: null, required: true },
      { name: 'shipping', type: 'checkbox', value: '', required: true },
      { type: 'text', value: 'unnamed' },
      {
        name: 'packing',
        type: 'fieldset',
        fields: [{ name: 'packing_kind', type: 'selector', value: 'flat', required: true }],
      },
    ],
  },
  { name: 'loose', type: 'number', value: '', required: true },
  { name: 'price', type: 'fieldset', fields: [{ name: 'quantity', type: 'number', value: '3', required: true }] },
]

describe('answers of a step', () => {
  it('the header takes the children of the top-level entries only, a nested fieldset as one entry', () => {
    const answers = headerAnswers(form)
    // The null currency is stored as an empty string, and so is packing, which has no value of its
    // own. The field without a name is skipped, and loose is absent because it has no children.
    expect(answers.values).toEqual({ date: 1788998400000, currency: '', shipping: '', packing: '', quantity: '3' })
    expect(answers.required).toEqual(['date', 'currency', 'shipping', 'quantity'])
    expect(missingOf(answers)).toEqual(['currency', 'shipping'])
  })

  it('an item walks depth first: nested children are answers, fieldsets and loose entries alike by name', () => {
    const answers = itemAnswers(form)
    expect(answers.values).toEqual({ date: 1788998400000, currency: '', shipping: '', packing_kind: 'flat', loose: '', quantity: '3' })
    // Depth first order puts packing_kind where its fieldset stood, ahead of loose; packing itself
    // is no answer here.
    expect(answers.required).toEqual(['date', 'currency', 'shipping', 'packing_kind', 'loose', 'quantity'])
    expect(missingOf(answers)).toEqual(['currency', 'shipping', 'loose'])
  })

  it('an answer given later leaves the missing list; a date of 0 ms still counts as given', () => {
    const answers = headerAnswers(form)
    answers.values.currency = 'USD'
    // Only undefined, null and the empty string count as missing, so a falsy 0 passes.
    answers.values.date = 0
    expect(missingOf(answers)).toEqual(['shipping'])
  })
})

describe('total price', () => {
  it.each([
    ['3 × 0.1 is exact', '3', '0.1', '0.3'],
    ['3 × 2.5 drops the trailing zero', '3', '2.5', '7.5'],
    ['whole numbers have no grouping', '12000', '420', '5040000'],
    ['numbers from the control', 3, 19.99, '59.97'],
    ['beyond the safe integers stays exact', '123456789', '123456789.01', '15241578751425088.89'],
    ['a zero quantity', '0', '2.5', '0'],
    ['an exponent form is written out', '1e3', '0.5', '500'],
    ['a negative price', '2', '-1.5', '-3'],
  ] as const)('%s', (_, quantity, unitPrice, expected) => {
    // For 3 × 0.1 the digits 3 and 1 multiply to 3 at scale 1, are padded to "03" and print as
    // "0.3".
    expect(totalPrice(quantity, unitPrice)).toBe(expected)
  })

  it.each([
    ['an empty quantity', '', '2'],
    ['an empty price', '3', ''],
    ['a text', '12a', '2'],
    ['a lone point', '.', '2'],
    ['infinity', 'Infinity', '2'],
    ['nothing', undefined, '2'],
  ])('no line for %s', (_, quantity, unitPrice) => {
    // Empty text needs its own check in the code, because Number('') is 0 and would otherwise give
    // a total.
    expect(totalPrice(quantity, unitPrice)).toBeNull()
  })
})

describe('item position', () => {
  it.each([
    [undefined, 0],
    ['2', 2],
    ['99', 99],
    ['-1', 0],
    ['foo', 0],
    ['1.5', 0],
  ])('cur %s is item %s', (text, index) => {
    // Only one to six plain digits pass, so "-1" and "1.5" fall back to 0; "99" passes because no
    // item count is consulted.
    expect(itemIndexOf(text)).toBe(index)
  })
})
