/*
 * Checks how categories are cut into rows, which picture a cell draws, which list address a search
 * or a tap leads to, and what the grid holds after failed or overtaken loads. The first groups
 * call the plain functions directly. The later ones build the page state and go through the fake
 * HTTP layer or the page stack, so pending promises have to settle before the outcome is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import { envelope } from '@/platform/fake/http'
import type { NewProductCategory } from '@/types/catalogue'
import { fake } from '@/testing'
import { categoryRows, cellPicture, newListAddress, useNewProductCategories } from './useNewProductCategories'

/**
 * An empty picture passed in stays empty, since a default parameter replaces undefined alone.
 */
const category = (id: number, picture = `/pic/${id}`): NewProductCategory => ({ id, name_en: `Category ${id}`, category_pic_url: picture })
const filler = { id: '', name_en: '', category_pic_url: '' }

describe('new-product categories', () => {
  it.each([
    ['no categories give no rows', 0, []],
    ['three fill one row', 3, [[1, 2, 3]]],
    ['four make a full row and a row made up with two empty cells', 4, [[1, 2, 3], [4, '', '']]],
  ])('%s', (_, count, ids) => {
    const rows = categoryRows(Array.from({ length: count }, (__, at) => category(at + 1)))
    expect(rows.map((row) => row.map((cell) => cell.id))).toEqual(ids)
    // Compares whole cells, not just ids: four categories need exactly two fillers, each with an
    // empty name and picture.
    expect(rows.flat().filter((cell) => cell.id === '')).toEqual(Array(ids.flat().filter((id) => id === '').length).fill(filler))
  })

  it.each([
    ['a named cell with its picture', category(1), '/pic/1'],
    ['a named cell without picture', category(2, ''), 'default'],
    ['a filling cell', filler, ''],
  ])('draws %s', (_, cell, picture) => {
    expect(cellPicture(cell)).toBe(picture === 'default' ? settings.defaultCategoryPicture : picture)
  })

  it.each([
    ['nothing', '', undefined, '/pages/products/list'],
    ['blanks alone', '   ', undefined, '/pages/products/list'],
    ['blanks and a category', '  ', 7, '/pages/products/list?new_category_ids=7'],
    ['a trimmed text and a category', ' oak ', 7, '/pages/products/list?keywords=oak&new_category_ids=7'],
    ['"&", "=" and "%" encoded', 'a&b=c %', undefined, '/pages/products/list?keywords=a%26b%3Dc%20%25'],
  ])('opens the list for %s', (_, text, id, address) => {
    expect(newListAddress(text, id)).toBe(address)
  })

  it('hands a text with "&" and "=" to the list page intact, with the category of the cell tapped', async () => {
    const page = useNewProductCategories()
    page.searchText.value = 'oak & ash = wood'
    page.tapCell(category(201))
    // Has the id '' and must be ignored; a second entry in the routes below would show that it
    // opened a page.
    page.tapCell(filler)
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/products/list'])
    // The text arrives decoded and whole, while the numeric id 201 has become the text '201'.
    expect(platform.stack.getCurrentPages().at(-1)?.query).toEqual({ keywords: 'oak & ash = wood', new_category_ids: '201' })
  })

  it.each([
    ['a failure reply', envelope(400, null, ['Nope'])],
    ['an object in place of the list', envelope(200, { rows: [] })],
    ['a dropped connection', { fail: 'network' as const }],
  ])('keeps the grid it held after %s', async (_, reply) => {
    fake().http.route('/v1/product/new_category_list', envelope(200, [category(1), category(2)]))
    const page = useNewProductCategories()
    await page.show()
    // Replaces the good route, so only the second show meets the failure.
    fake().http.route('/v1/product/new_category_list', reply)
    await page.show()
    expect(page.rows.value.flat().map((cell) => cell.id)).toEqual([1, 2, ''])
  })

  it('draws the reply of the latest show only', async () => {
    const calls = fake().http.defer('/v1/product/new_category_list')
    const page = useNewProductCategories()
    const older = page.show()
    const newer = page.show()
    await flushPromises()
    // Answered in reverse order: the older show holds 1 while the counter stands at 2, so its
    // category 1 is dropped.
    calls[1].answer(envelope(200, [category(2)]))
    calls[0].answer(envelope(200, [category(1)]))
    await Promise.all([older, newer])
    expect(page.categories.value.map((cell) => cell.id)).toEqual([2])
  })
})
