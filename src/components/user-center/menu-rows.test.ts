/*
 * Pins the rules that turn the service's menu rows into icons, tap actions, hidden rows, a badge
 * text and drawn groups. The functions are pure, so each case passes plain values and compares the
 * result, mostly from tables. Icon and tap cases also name the user centre, because the same row
 * can give a different result in the older one.
 */
import { describe, expect, it } from 'vitest'
import type { UserCenterRow } from '@/types/user'
import { badgeText, drawnMenus, isRowHidden, listRowTap, rowIcon, type CentreKind } from './menu-rows'

/**
 * The defaults suit cases that care about one field only; `icon` has none and may be undefined.
 */
const row = (icon: UserCenterRow['icon'], type = 'navigateTo', title = 'Row'): UserCenterRow => ({ title, icon, clickTarget: { type } })

describe('menu row icons', () => {
  // The app font prefix is tested before the package, so "mail-line" in a list becomes
  // "ri-mail-line" although its package is "iconfont". The package decides only for other
  // prefixes. The older centre ignores package and style and joins prefix and name, but an empty
  // name gives null first, even with the prefix "ri-".
  it.each<[string, 'grid' | 'list', CentreKind, UserCenterRow['icon'], ReturnType<typeof rowIcon>]>([
    ['grid, app font prefix: the app glyph', 'grid', 'current', { name: 'tickets', package: 'iconfont', classPrefix: 'iconfont-' }, { name: 'iconfont-tickets' }],
    ['list, app font prefix: the line-icon set', 'list', 'current', { name: 'mail-line', package: 'iconfont', classPrefix: 'iconfont-' }, { name: 'ri-mail-line' }],
    ['grid, filled ligature', 'grid', 'current', { name: 'event', package: 'Material Icons', classPrefix: 'material-' }, { name: 'material-icon-event', ligatureStyle: 'filled' }],
    ['list, outlined ligature', 'list', 'current', { name: 'privacy_tip', package: 'Material Icon Outlined', classPrefix: '' }, { name: 'material-icon-privacy_tip', ligatureStyle: 'outlined' }],
    ['list, app font by package, no text', 'list', 'current', { name: 'iconfont-account', package: 'iconfont', classPrefix: 'icon-' }, { name: 'iconfont-account' }],
    ['a font the app lacks', 'list', 'current', { name: 'star', package: 'Other Font', classPrefix: 'x-' }, null],
    ['an empty icon', 'list', 'current', { name: '', package: '', classPrefix: '' }, null],
    ['no icon at all', 'grid', 'current', undefined, null],
    ['older: prefix and name in a list', 'list', 'older', { name: 'file-text-line', package: 'remixicon', classPrefix: 'ri-' }, { name: 'ri-file-text-line' }],
    ['older: prefix and name in a grid', 'grid', 'older', { name: 'tickets', package: 'Material Icons', classPrefix: 'iconfont-' }, { name: 'iconfont-tickets' }],
    ['older: an empty icon', 'list', 'older', { name: '', package: '', classPrefix: 'ri-' }, null],
  ])('%s', (_, style, kind, icon, expected) => {
    expect(rowIcon(style, row(icon), kind)).toEqual(expected)
  })
})

describe('list row taps', () => {
  // The title counts only for a "mailto" row in the current centre. "Get Help" on a "website" row
  // therefore still runs its target.
  it.each<[string, string, string, CentreKind, ReturnType<typeof listRowTap>]>([
    ['terms', 'dialog.termsOfUse', 'Terms', 'current', 'terms'],
    ['privacy', 'dialog.Privacy', 'Privacy', 'current', 'privacy'],
    ['privacy in the older centre is left to the runner, which ignores it', 'dialog.Privacy', 'Privacy', 'older', 'run'],
    ['delete', 'deleteAccount', 'Delete Account', 'current', 'delete'],
    ['"Get Help" mail row opens the chat', 'mailto', 'Get Help', 'current', 'chat'],
    ['"Help" mail row opens the mail program', 'mailto', 'Help', 'current', 'mail'],
    ['"Get Help" in the older centre opens the mail program', 'mailto', 'Get Help', 'older', 'mail'],
    ['"Get Help" of another type runs its target', 'website', 'Get Help', 'current', 'run'],
    ['any other type runs its target', 'logOut', 'Log Out', 'current', 'run'],
  ])('%s', (_, type, title, kind, expected) => {
    expect(listRowTap(row(undefined, type, title), kind)).toBe(expected)
  })
})

describe('the update row on some brands', () => {
  // Brands are matched letter for letter, without folding case, so "Honor" hides the row while
  // "HONOR" leaves it shown.
  it.each([
    ['Huawei', true],
    ['huawei', true],
    ['honor', true],
    ['Honor', true],
    ['HONOR', false],
    ['HUAWEI', false],
    ['', false],
  ])('brand "%s" hides it: %s', (brand, hidden) => {
    expect(isRowHidden(row(undefined, 'dialog.versionUpdate'), brand)).toBe(hidden)
    // The brand alone hides nothing; the row must also be the version update one.
    expect(isRowHidden(row(undefined, 'navigateTo'), brand)).toBe(false)
  })
})

describe('enquiry badge', () => {
  // Values go through `Number` first: "12" counts as 12, "abc" becomes NaN and null becomes 0, and
  // neither of the last two shows a badge. 99 is the last count written out; 100 gives "99+".
  it.each<[unknown, string]>([
    [0, ''],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
    ['abc', ''],
    [-2, ''],
    [1.5, ''],
    [null, ''],
  ])('total %j shows "%s"', (total, text) => {
    expect(badgeText(total)).toBe(text)
  })
})

describe('drawn menu groups', () => {
  it('keeps grid and list groups in order and drops other styles and rows that are no records', () => {
    const menus = drawnMenus([
      { style: 'list', row: [{ title: 'A' }, null] },
      { style: 'banner', row: [{ title: 'B' }] },
      { style: 'grid', row: 'not a list' },
      null,
    ])
    // A group whose `row` is no list stays, with no rows, while the unknown style and the null
    // group disappear.
    expect(menus).toEqual([
      { style: 'list', row: [{ title: 'A' }] },
      { style: 'grid', row: [] },
    ])
    // Anything that is not an array gives no groups, so a missing menu needs no check by the
    // caller.
    expect(drawnMenus(undefined)).toEqual([])
  })
})
