/*
 * Drives the exhibitor, supplier and product lists through search, chips, filters and marks, and
 * checks both the rows drawn and the request bodies sent. Each test opens its own phone into the
 * shared page variable, seeds storage and enters from the home page or by route. listBodies
 * records the list calls from the moment it is called, so where a test calls it decides which
 * request comes first. The last entry then shows which choices the page really sent.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openRoute, screenshot, seedStorage, serviceSession, settled, topPage, usePhones, waitForHash } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const phones = usePhones(base)

let page: Page
const top = (): Locator => topPage(page)
const results = () => top().locator('.classic-list__results')
/**
 * Gives the rows as they stand, without waiting, so callers poll it unless an earlier wait has
 * shown the new list.
 */
const names = () => top().locator('.classic-row__name').allTextContents()
/**
 * Matches the whole name, since 'Corvelle' alone would also match any button whose name merely
 * contains it.
 */
const chip = (name: string) => top().getByRole('button', { name, exact: true })

/** The bodies of the list calls the page sends from now on. */
function listBodies(path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  // The returned array keeps growing while the page lives. Calls sent before this listener is
  // attached are not in it.
  page.on('request', (request: Request) => {
    // The address must end with the path, so one with a query is passed over, and the method check
    // leaves out preflight requests. A call without a body counts as an empty object.
    if (request.url().endsWith(path) && request.method() === 'POST') bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>)
  })
  return bodies
}

async function pickIn(group: string, option: string): Promise<void> {
  // Expects the filter box to be open. The first click on the field unfolds the group and the last
  // folds it again; the option is looked up inside the group so that an equal name in another
  // group cannot match.
  const field = top().locator(`.filter-group[data-group="${group}"]`).locator('.filter-group__field')
  await field.click()
  await top().locator(`.filter-group[data-group="${group}"]`).getByRole('button', { name: option, exact: true }).click()
  await field.click()
}

describe('classic lists', () => {
  it('walks the expo exhibitor list from the Corvelle card to an exhibitor and its showroom', async () => {
    page = (await phones.open()).page
    await seedStorage(page, { privacy: '1' })
    await page.goto(`${base}/app/`)
    const card = top().locator('.home-expo-card', { hasText: 'Corvelle' })
    // dispatchEvent sends the click straight to the tag, without Playwright's checks that it is
    // visible and not covered.
    await card.locator('.home-expo-card__tag').dispatchEvent('click')
    await waitForHash(page, 'pages/exhibitor/list')
    // The text is compared exactly, and the spaces around the second "for" are non-breaking ones,
    // written as escapes because they look like plain spaces.
    await expect.poll(() => results().textContent()).toBe('10 result(s) found \u00a0for\u00a0Corvelle')
    await expect(chip('Corvelle').getAttribute('aria-pressed')).resolves.toBe('true')
    await expect(chip('Vantora').getAttribute('aria-pressed')).resolves.toBe('false')
    await screenshot(page, 'classic-exhibitors-corvelle')

    const bodies = listBodies('/v3/exhibitor/list')
    await chip('Tessmark & Dulvane').click()
    await expect.poll(() => results().textContent()).toBe('10 result(s) found \u00a0for\u00a0Corvelle / Tessmark & Dulvane')
    // Chips add up in the order they were pressed: 3 was on already and 2 joins behind it. The
    // changed choice starts again from page 1.
    expect(bodies.at(-1)).toMatchObject({ venue_ids: [3, 2], page: 1 })

    const search = top().getByRole('searchbox', { name: 'Search' })
    await search.fill('sofa')
    await search.press('Enter')
    await expect.poll(() => results().textContent()).toBe('2 result(s) found \u00a0for\u00a0Corvelle / Tessmark & Dulvane / sofa')
    await expect(names()).resolves.toEqual(['Corvelle Sofa House', 'Quorrin Sofa Makers'])
    // The field still has the focus after Enter, so focusing it again would do nothing. Blurring
    // first makes the focus count and brings up the recent searches.
    await search.blur()
    await search.focus()
    await expect(top().locator('.classic-list__history').textContent()).resolves.toContain('sofa')
    await expect(top().locator('.classic-list__history-title').textContent()).resolves.toBe('Recent')
    await screenshot(page, 'classic-exhibitors-recent')
    await search.blur()

    await top().getByRole('button', { name: 'Filter' }).click()
    await pickIn('hall', 'Hall 1')
    await pickIn('country', 'Italy')
    await screenshot(page, 'classic-exhibitors-filter')
    await top().getByRole('button', { name: 'Apply Filter' }).click()
    await expect.poll(() => names()).toEqual(['Corvelle Sofa House'])
    // The names picked in the box go out as ids, Hall 1 as 1 and Italy as 2, and the earlier
    // search word is sent along with them.
    expect(bodies.at(-1)).toMatchObject({ hall_ids: [1], country_ids: [2], keywords: 'sofa', page: 1 })
    // Applying also closes the filter box.
    await expect(top().locator('.classic-list__box').count()).resolves.toBe(0)
    await expect(top().locator('.classic-row__line').first().textContent()).resolves.toBe('Italy /Est.1998')

    await top().locator('.exhibitor-row').first().click()
    await waitForHash(page, 'pages/exhibitor/profile')
    await top().locator('.exhibitor-profile__name', { hasText: 'Corvelle Sofa House' }).waitFor()
    await top().getByRole('button', { name: 'Hall map' }).click()
    await page.locator('.img-pup__picture').waitFor()
    await screenshot(page, 'classic-exhibitor-hall-map')
    await page.locator('.img-pup__close').click()
    await expect(page.locator('.img-pup__picture').count()).resolves.toBe(0)
    await expect(top().locator('.product-picture-tile').count()).resolves.toBe(4)
    await screenshot(page, 'classic-exhibitor-profile')
    await top().getByRole('button', { name: 'Showroom' }).click()
    await waitForHash(page, 'pages/supplier/profile')
    // The route and its query sit behind the '#', where URL sees only a fragment. Taking '#/' out
    // turns them into path and query, so id can be read as '121'.
    expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe('121')
  })

  it('shows the supplier list: category tree, and the guest sent to sign in by recommend and favourite', async () => {
    page = (await phones.open()).page
    await seedStorage(page, { privacy: '1' })
    await page.goto(`${base}/app/`)
    await top().locator('.home-menu__item', { hasText: 'Suppliers' }).click()
    await waitForHash(page, 'pages/supplier/list')
    // With nothing chosen the line ends in a space and has no "for" part.
    await expect.poll(() => results().textContent()).toBe('25 result(s) found ')

    await top().getByRole('button', { name: 'Filter' }).click()
    const category = top().locator('.filter-group[data-group="category"]')
    await category.locator('.filter-group__field').click()
    await category.getByRole('button', { name: 'Sofas', exact: true }).click()
    await category.getByRole('button', { name: 'Armchairs', exact: true }).click()
    // With these two children picked the parent is marked 'part', and the chips name the children
    // but not the parent.
    await expect(category.getByRole('button', { name: 'Living Room', exact: true }).getAttribute('data-mark')).resolves.toBe('part')
    await expect(category.locator('.filter-group__chip').allInnerTexts()).resolves.toEqual(['Sofas', 'Armchairs'])
    await screenshot(page, 'classic-suppliers-tree')
    await top().getByRole('button', { name: 'Apply Filter' }).click()
    await expect.poll(() => names()).toContain('Corvelle Sofa House')
    await expect(names()).resolves.not.toContain('Casa Verrano')

    // Both switches need a session. After the trip to the sign-in page each must be off again, so
    // the refused press leaves no trace on the list.
    for (const name of ['Recommended for me', 'My bookmarks']) {
      await top().getByRole('button', { name }).click()
      await waitForHash(page, 'pages/login/login')
      await page.goBack()
      await waitForHash(page, 'pages/supplier/list')
      await expect(top().getByRole('button', { name }).getAttribute('aria-pressed')).resolves.toBe('false')
    }
  })

  it('keeps a bookmark over a reload, and the supplier tab reloads page 1 with its choices', async () => {
    const session = await serviceSession(base, VISITOR)
    page = (await phones.open()).page
    await seedStorage(page, { privacy: '1', user: session })
    await openRoute(page, base, 'pages/supplier/tab-supplier')
    await expect.poll(() => results().textContent()).toBe('25 result(s) found ')
    await top().locator('.cmv2-custom-tab-bar').waitFor()
    const mark = top().locator('.supplier-row').first().locator('.classic-row__mark')
    await mark.click()
    await expect.poll(() => mark.getAttribute('aria-pressed')).toBe('true')
    await page.reload()
    // The locator is built from the rows of the reloaded page, so a pressed mark must come from
    // what the service stored.
    await expect.poll(() => top().locator('.supplier-row').first().locator('.classic-row__mark').getAttribute('aria-pressed')).toBe('true')

    // Attached after the reload, so the first loads are left out. The press on 'My bookmarks'
    // accounts for one entry, and a count above one means that coming back to the tab asked again.
    const bodies = listBodies('/v2/supplier/list')
    await top().getByRole('button', { name: 'My bookmarks' }).click()
    await expect.poll(() => names()).toEqual(['Nordlys Møbler'])
    await screenshot(page, 'classic-supplier-tab')
    await openRoute(page, base, 'pages/index/index')
    await top().locator('.home-page').waitFor()
    await openRoute(page, base, 'pages/supplier/tab-supplier')
    await expect.poll(() => bodies.length).toBeGreaterThan(1)
    // The choice outlives the visit to the home page, while the paging starts over.
    expect(bodies.at(-1)).toMatchObject({ favorite: 1, page: 1 })
    await expect.poll(() => names()).toEqual(['Nordlys Møbler'])
  })

  it('lists products from the home menu: a category, a heart and a product detail', async () => {
    const session = await serviceSession(base, VISITOR)
    page = (await phones.open()).page
    await seedStorage(page, { privacy: '1', user: session })
    // Attached before the app loads, so that the list's very first call is caught.
    const bodies = listBodies('/v2/product/list')
    await page.goto(`${base}/app/`)
    await top().locator('.home-menu__item', { hasText: 'Products' }).click()
    await waitForHash(page, 'pages/product/list')
    await expect.poll(() => results().textContent()).toBe('89 result(s) found ')
    // toEqual allows no field to be missing or added, so this pins the whole request of an
    // untouched list.
    expect(bodies[0]).toEqual({ category_ids: [], country_ids: [], style_ids: [], page: 1, sort: '', keywords: '', recommend: 0, favorite: 0, sort_score: 'desc' })

    await top().getByRole('button', { name: 'Filter' }).click()
    const category = top().locator('.filter-group[data-group="category"]')
    await category.locator('.filter-group__field').click()
    await category.getByRole('button', { name: 'Sofas', exact: true }).click()
    await top().getByRole('button', { name: 'Apply Filter' }).click()
    // The question mark covers the time before any call is recorded; the poll then tries again.
    await expect.poll(() => bodies.at(-1)?.category_ids).toEqual([11])
    // Lets the filtered rows replace the old ones first; otherwise the heart could be tapped on a
    // row about to vanish.
    await settled(page)
    const heart = top().locator('.product-row').first().locator('.classic-row__mark')
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    await screenshot(page, 'classic-products')
    // Read before the click, while the list is still the top page, and trimmed so that it can be
    // looked for in the detail title.
    const title = (await top().locator('.product-row .classic-row__name').first().textContent())?.trim() ?? ''
    await top().locator('.product-row').first().click()
    await waitForHash(page, 'pages/product/detail')
    await top().locator('.product-info__title', { hasText: title }).waitFor()
  })
})
