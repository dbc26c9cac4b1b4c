import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openRoute, screenshot, seedStorage, serviceSession, settled, topPage, usePhones } from './helpers'

const base = baseUrl()
const VIP = 'vip@demo.zelkvantora.example'
const STAFF = 'staff@demo.zelkvantora.example'
const VISITOR = 'visitor@demo.zelkvantora.example'
const phones = usePhones(base)

// A 2 x 2 PNG: the smallest picture the avatar upload takes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAcICAHcOAgFjT+bzAAAAAElFTkSuQmCC',
  'base64',
)

/** The app with the privacy answer stored, signed in as `email` when one is given, on the user centre tab. */
async function openCentre(email?: string): Promise<Page> {
  const phone = await phones.open()
  const stored: Record<string, unknown> = { privacy: '1' }
  if (email) stored.user = await serviceSession(base, email)
  const { page } = phone
  await seedStorage(page, stored)
  await openRoute(page, base, 'pages/user/user-center')
  await topPage(page).locator('.uc-header').waitFor()
  return page
}

const menuRow = (page: Page, title: string): Locator => topPage(page).locator('.uc-menu__item').filter({ hasText: title })

describe('user centre', () => {
  it('shows a guest the guest texts and the log-in button, without avatar or badge', async () => {
    const page = await openCentre()
    const header = topPage(page).locator('.uc-header')
    await header.getByText('Hello, Guest').waitFor()
    await expect(header.locator('.uc-header__avatar').count()).resolves.toBe(0)
    await expect(topPage(page).locator('.uc-menu__badge').count()).resolves.toBe(0)
    await screenshot(page, 'user-center-guest')
    await header.getByRole('button', { name: 'Log in' }).click()
    await page.waitForFunction(() => window.location.hash.startsWith('#/pages/login/login'))
  })

  it('shows the black-card visitor the mark, the card, the groups and the enquiry badge', async () => {
    const page = await openCentre(VIP)
    const centre = topPage(page)
    await centre.getByText('Aurelia Mont').waitFor()
    await centre.locator('.uc-header__mark').waitFor()
    await centre.getByRole('img', { name: 'VIP card' }).waitFor()
    await expect(menuRow(page, 'Enquiry').locator('.uc-menu__badge').textContent()).resolves.toBe('3')
    await expect(centre.locator('.uc-menu__cell').count()).resolves.toBe(6)
    await screenshot(page, 'user-center-vip')
  })
})
