import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seedStorage, serviceSession, usePhones } from './helpers'

const base = baseUrl()

const phones = usePhones(base)

interface Fetched {
  url: string
  bytes: number
}

/** Opens the home page as this user and records what the browser fetched, with bytes on the wire. */
async function openHome(email: string | null): Promise<{ page: Page; fetched: Fetched[] }> {
  const { page } = await phones.open('android')
  await seedStorage(page, { privacy: '1', ...(email ? { user: await serviceSession(base, email) } : {}) })
  const fetched: Fetched[] = []
  page.on('requestfinished', (request) => {
    void request.sizes().then((sizes) => fetched.push({ url: request.url(), bytes: sizes.responseBodySize + sizes.responseHeadersSize }))
  })
  await page.goto(`${base}/app/`)
  return { page, fetched }
}

/** Captions of the tab bar items whose icon has a glyph painted, and of those without. */
function tabIcons(page: Page) {
  return page.locator('.cmv2-custom-tab-bar__item').evaluateAll((items) =>
    items.map((item) => {
      const paths = [...item.querySelectorAll('.zv-icon path')] as SVGPathElement[]
      return `${item.textContent?.trim()}: ${paths.some((path) => path.getBBox().width > 0) ? 'drawn' : 'empty'}`
    }),
  )
}

describe('icons on the home page', () => {
  it.each([
    ['a guest', null, ['Home', 'Exhibitors', 'Networking', 'Me']],
    ['a visitor', 'visitor@demo.zelkvantora.example', ['Home', 'Exhibitors', 'Scan', 'Networking', 'Me']],
    ['an exhibitor', 'exhibitor@demo.zelkvantora.example', ['Home', 'Leads', 'Scan', 'Meetings', 'Me']],
  ])('draws every tab bar icon for %s without any icon font', async (who, email, captions) => {
    const { page, fetched } = await openHome(email)
    await page.locator('.cmv2-custom-tab-bar').waitFor()
    await expect.poll(() => tabIcons(page), { timeout: 10_000 }).toEqual(captions.map((caption) => `${caption}: drawn`))
    await page.waitForLoadState('networkidle')

    expect(fetched.filter(({ url }) => /\.(woff2?|ttf|eot|otf)(\?|$)/.test(url))).toEqual([])
    // The glyphs come as small packs: a few KB where the two fonts took about 350 KB.
    const icons = fetched.filter(({ url }) => /\/assets\/icon(s-|-packs)/.test(url))
    expect(icons.length).toBeGreaterThan(0)
    expect(icons.reduce((sum, { bytes }) => sum + bytes, 0)).toBeLessThan(30_000)
    await screenshot(page, `icons-home-${who.replace(/^an? /, '')}`)
    expect(phones.current()?.errors).toEqual([])
  })
})
