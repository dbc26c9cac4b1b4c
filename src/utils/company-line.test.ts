/*
 * Checks the one-line country and year text by running each company record through three joining
 * forms. The last three texts of a row are the results for the tight form, the spaced slash and
 * the spaced year, in that order.
 */
import { describe, expect, it } from 'vitest'
import { COMPANY_LINE, companyLine } from './company-line'

describe('companyLine', () => {
  it.each([
    ['country and year', { country: { en: 'Italy' }, register_year: 1998 }, 'Italy/Est.1998', 'Italy /Est.1998', 'Italy/Est. 1998'],
    ['a year given as text', { country: { en: 'Italy' }, register_year: '1998' }, 'Italy/Est.1998', 'Italy /Est.1998', 'Italy/Est. 1998'],
    ['a country without year', { country: { en: 'Denmark' }, register_year: '' }, 'Denmark', 'Denmark', 'Denmark'],
    ['a year without country', { country: { en: '' }, register_year: 1970 }, 'Est.1970', 'Est.1970', 'Est. 1970'],
    ['a missing country record', { country: null, register_year: 1970 }, 'Est.1970', 'Est.1970', 'Est. 1970'],
    ['neither', { register_year: null }, '', '', ''],
    ['no company at all', undefined, '', '', ''],
  ])('%s', (_, company, tight, spacedSlash, spacedYear) => {
    // No form is passed here, so this line also pins tight as the default.
    expect(companyLine(company)).toBe(tight)
    expect(companyLine(company, COMPANY_LINE.spacedSlash)).toBe(spacedSlash)
    expect(companyLine(company, COMPANY_LINE.spacedYear)).toBe(spacedYear)
  })
})
