/*
 * Checks the trends list with its articles and the visa pages in a phone browser against the demo
 * server. Tests enter either through the home page or straight at a route, after the session and
 * privacy answer are stored, and shownPage then ties the locators to that route. Scrolling to the
 * bottom is what makes the list ask for more, so scrollTo drives the paging tests and articleCount
 * reads the outcome. Waits for a request, a response or a relaunched page are set up before the
 * tap or navigation that causes them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openedQuery, openRoute, screenshot, seedStorage, serviceSession, settled, setFault, shownPage, usePhones, waitForHash } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const LIST = 'pages/trends/list'
const DETAIL = 'pages/trends/detail'

const phones = usePhones(base)
/** Scrolls the page on top to the given height; its scroll surface tells the page when it reaches the bottom. */
async function scrollTo(page: Page, where: 'top' | 'bottom'): Promise<void> {
  await page.evaluate((end) => {
    const surface = document.querySelector<HTMLElement>('.zv-page:not(.zv-page--hidden)')
    // The browser limits scrollTop to the reachable range: content 2000 high in a view of 800 ends
    // at 1200, and content that fits stays at 0.
    if (surface) surface.scrollTop = end === 'top' ? 0 : surface.scrollHeight
  }, where)
  await settled(page)
}

/**
 * The lead article and the rows have different classes but count alike: 1 lead and 9 rows make the
 * 10 of the first page.
 */
const articleCount = (page: Page) => shownPage(page, LIST).locator('.trends-lead, .trends-row').count()

/** No element of the page on top reaches past the right edge of the phone. */
async function widestRight(page: Page, route: string): Promise<number> {
  return page.evaluate((wanted) => {
    const root = document.querySelector(`.zv-page[data-route="${wanted}"]:not(.zv-page--hidden)`)
    // If the route is not on top, no elements are found and Math.max gives -Infinity, which passes
    // any upper limit. Wait for the page's content before calling this.
    return Math.max(...[...(root?.querySelectorAll('*') ?? [])].map((element) => element.getBoundingClientRect().right))
  }, route)
}

describe('trends and news', () => {
  it('opens from the home tile, loads page 2 at the bottom, switches to news, reads an article and reloads on return', async () => {
    const { page, errors } = await phones.open()
    await seedStorage(page, { privacy: '1' })
    await page.goto(`${base}/app/`)
    await page.locator('.home-tiles__tile[aria-label="Trends"]').click()
    const list = shownPage(page, LIST)
    await list.locator('.trends-lead').waitFor()
    expect(await articleCount(page)).toBe(10)
    await screenshot(page, 'trends-list')

    await scrollTo(page, 'bottom')
    // Index 18 is the nineteenth row; together with the lead it completes the 20 articles of two
    // pages.
    await list.locator('.trends-row').nth(18).waitFor()
    expect(await articleCount(page)).toBe(20)
    // The tabs stay under the header while the page scrolls.
    await expect(list.getByRole('tab', { name: 'News' }).isVisible()).resolves.toBe(true)

    await list.getByRole('tab', { name: 'News' }).click()
    // The earlier 20 articles may still be drawn right after the tap, so the count is polled until
    // the four news entries have taken their place.
    await expect.poll(() => articleCount(page)).toBe(4)
    await screenshot(page, 'trends-news')

    await list.locator('.trends-row').first().click()
    const detail = shownPage(page, DETAIL)
    await detail.locator('.trends-article__content img').first().waitFor()
    await expect(detail.locator('.trends-article__title').textContent()).resolves.toBe('New Hall Dedicated to Outdoor Living')
    await expect(detail.locator('.trends-article__date').textContent()).resolves.toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await widestRight(page, DETAIL)).toBeLessThanOrEqual(412)
    // A flag that nothing has set reads as undefined, so three undefined values mean that none of
    // the article's script, handler or link code ran in the page.
    const ran = await page.evaluate(() => {
      const flags = window as unknown as Record<string, unknown>
      return [flags.__trendsScriptRan, flags.__trendsHandlerRan, flags.__trendsLinkRan]
    })
    expect(ran).toEqual([undefined, undefined, undefined])
    await screenshot(page, 'trends-article')

    // All pages of the list use the same address, so the page number in the request body is needed
    // to recognise a reload from the start.
    const reloaded = page.waitForRequest((request) => request.url().endsWith('/v2/trends') && request.postDataJSON().page === 1)
    await page.goBack()
    await reloaded
    // Four articles and a selected News tab after the reload show that the list starts over at
    // page 1 but keeps the chosen tab.
    await expect.poll(() => articleCount(page)).toBe(4)
    await expect(list.getByRole('tab', { name: 'News' }).getAttribute('aria-selected')).resolves.toBe('true')
    expect(errors).toEqual([])
  })

  it('asks a page that failed again at the next bottom reach', async () => {
    const { page } = await phones.open()
    await seedStorage(page, { privacy: '1' })
    await openRoute(page, base, LIST)
    await shownPage(page, LIST).locator('.trends-lead').waitFor()
    // Page 1 is already loaded, so the single fault is left for the request for page 2.
    await setFault(base, { path: '/v2/trends', kind: 'http500', times: 1 })
    const pages: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/v2/trends')) pages.push(request.postDataJSON().page as number)
    })
    await scrollTo(page, 'bottom')
    // The failed request must have gone out before the next scroll, or the two bottom reaches
    // could count as one.
    await expect.poll(() => pages).toEqual([2])
    // The surface already stands at the bottom, and setting the same position again causes no
    // scroll event. Going to the top first makes the next reach a new one.
    await scrollTo(page, 'top')
    await scrollTo(page, 'bottom')
    await expect.poll(() => articleCount(page)).toBe(20)
    // A failure doesn't move the paging on: the second request asks for page 2 again and not page
    // 3, and 20 articles show that it was added just once.
    expect(pages).toEqual([2, 2])
  })
})

describe('visa invitations', () => {
  it('lists the applications, lands on the closed notice from the home menu, and downloads a letter as a PDF', async () => {
    const { page, errors } = await phones.open()
    await seedStorage(page, { privacy: '1', user: await serviceSession(base, VISITOR) })
    await openRoute(page, base, 'pages/visa/list')
    const list = shownPage(page, 'pages/visa/list')
    await expect.poll(() => list.locator('.visa-card').count()).toBe(5)
    // Five cards but four tags: one application is listed without a status tag, and three cards
    // offer an action.
    await expect(list.locator('.visa-card__tag').allTextContents()).resolves.toEqual(['Approved', 'Pending', 'Closed', 'Submitted'])
    expect(await list.locator('.visa-card__action').count()).toBe(3)
    await screenshot(page, 'visa-list')

    await list.locator('.visa-card__action').first().click()
    const detail = shownPage(page, 'pages/visa/detail')
    await detail.locator('.visa-letters__row').first().waitFor()
    await expect(detail.locator('.visa-letters__caption').allTextContents()).resolves.toEqual(['Invitation letter (Chinese)', 'Invitation letter (English)'])
    await screenshot(page, 'visa-detail')
    const letter = page.waitForResponse((response) => response.url().includes('/v2/visa/letter/'))
    await detail.getByRole('button', { name: 'Download' }).first().click()
    const response = await letter
    expect(response.headers()['content-type']).toBe('application/pdf')
    // The download must go out without an authorization header, which is why the address is then
    // fetched on its own.
    expect(response.request().headers().authorization).toBeUndefined()
    // The address alone gives the letter: no session travels with a download.
    const file = Buffer.from(await (await fetch(response.url())).arrayBuffer())
    // A PDF begins with these five characters, so this tells a real letter from an error page sent
    // with the same address.
    expect(file.subarray(0, 5).toString()).toBe('%PDF-')

    await page.goto(`${base}/app/`)
    await page.locator('.home-menu__item[aria-label="Visa"]').click()
    await waitForHash(page, 'pages/visa/close')
    await shownPage(page, 'pages/visa/close').getByText('The application of Visa lnvitation Letter service is closed.').waitFor()
    await screenshot(page, 'visa-close')
    expect(errors).toEqual([])
  })

  it('does not scroll, and the closed notice opened alone goes back to the user centre', async () => {
    const { page } = await phones.open()
    await seedStorage(page, { privacy: '1', user: await serviceSession(base, VISITOR) })
    await openRoute(page, base, 'pages/visa/close')
    const close = shownPage(page, 'pages/visa/close')
    await close.locator('.visa-box').waitFor()
    await scrollTo(page, 'bottom')
    // The scroll to the bottom has just been tried, so a position of 0 means that the notice fits
    // the screen.
    expect(await page.evaluate(() => document.querySelector('.zv-page:not(.zv-page--hidden)')?.scrollTop)).toBe(0)
    // The user centre is relaunched; while this build has no such page the stack names it as missing.
    const opened = openedQuery(page, 'pages/user/user-center')
    await close.getByRole('button', { name: 'Back' }).click()
    await opened
  })
})
