// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing.js'

/**
 * Stands for a new app in each test; reading it outside a test throws.
 */
const app = useTestApp()

/**
 * The part of a menu row these tests read; the JSON is cast to it, not checked against it.
 */
interface Row {
  title: string
  icon: { name: string; package: string; classPrefix: string }
  clickTarget: { type: string; path?: string }
}

describe('user centre menus', () => {
  it.each([
    ['current', '/v2/page_content/user_center'],
    ['older', '/v1/page_content/user_center'],
  ])('the %s menu is served to guests, with the guest texts', async (_, url) => {
    // No authorization header goes with the call, which makes it a guest's.
    const reply = (await app.inject({ method: 'GET', url })).json()
    expect(reply.code).toBe(200)
    // Only the first two menus and their order are fixed here; others may follow.
    expect(reply.data.menus.map((menu: { style: string }) => menu.style).slice(0, 2)).toEqual(['grid', 'list'])
    expect(reply.data.defaultInfo).toMatchObject({ userName: expect.any(String), notLoginedInTips: { text: expect.any(String), button: expect.any(String) } })
  })

  it('holds every row kind the tab page handles itself', async () => {
    const { menus } = (await app.inject({ method: 'GET', url: '/v2/page_content/user_center' })).json().data as { menus: { row: Row[] }[] }
    const [grid, list] = menus
    expect(grid.row).toHaveLength(6)
    expect(grid.row.filter((row) => row.clickTarget.type === 'deleteAccount')).toHaveLength(1)
    // Comparing sets ignores order and repeats, but fails on a missing or an additional package.
    expect(new Set(list.row.map((row) => row.icon.package))).toEqual(new Set(['iconfont', 'Material Icons', 'Material Icon Outlined', '']))
    // Other kinds may stand beside these, and their order does not count.
    expect(list.row.map((row) => row.clickTarget.type)).toEqual(
      expect.arrayContaining(['dialog.termsOfUse', 'dialog.Privacy', 'mailto', 'dialog.versionUpdate', 'deleteAccount', 'logOut']),
    )
    expect(list.row.find((row) => row.title === 'Enquiry')?.clickTarget).toEqual({ type: 'navigateTo', path: '/pages/enquiry/list' })
    // Exactly these two, in this order, as `toEqual` compares the lists position by position.
    expect(list.row.filter((row) => row.clickTarget.type === 'mailto').map((row) => row.title)).toEqual(['Get Help', 'Contact Us'])
  })
})
