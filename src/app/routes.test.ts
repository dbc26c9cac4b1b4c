/*
 * Pins the route table and its lookups, at run time for the entries and at compile time for the
 * path types. The counts and positions are literal, so adding, removing or moving a route can mean
 * changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, UPDATE_PAGE_PATH, findRoute, routes, tabRoutes, type PageAddress, type PagePath } from './routes'

describe('route table', () => {
  it('holds 86 distinct routes with the entry page first', () => {
    expect(routes).toHaveLength(86)
    expect(new Set(routes.map((route) => route.path)).size).toBe(86)
    expect(routes[0]).toMatchObject({ path: ENTRY_PAGE, title: 'Home', tab: 0, entry: true, quit: true })
    // Entry 84 is the last but one of 86; the customer service web view follows it.
    expect(routes[84].path).toBe(UPDATE_PAGE_PATH)
  })

  // The table lists the tabs out of order, with tab 6 before tab 3; the sort by tab number is what
  // this checks.
  it('has the nine tab pages in tab order, each with the quit flag', () => {
    expect(tabRoutes.map((route) => [route.tab, route.path, route.title])).toEqual([
      [0, 'pages/index/index', 'Home'],
      [1, 'pages/exhibitor/tab-exhibitors', 'Exhibitors'],
      [2, 'pages/bookmark/tab-bookmark', 'Bookmarks'],
      [3, 'pages/connect/connect', 'Networking'],
      [4, 'pages/user/user-center', 'User Center'],
      [5, 'pages/account/tab-my-leads', 'Lead Dashboard'],
      [6, 'pages/meeting/tab-meeting', 'Meetings'],
      [7, 'pages/supplier/tab-supplier', 'Supplier List'],
      [8, 'pages/enquiry/tab-enquiry', 'Enquiries'],
    ])
    // Nine includes Home, whose tab is 0: quit is derived by comparing tab with undefined, not by
    // truthiness.
    expect(routes.filter((route) => route.quit)).toHaveLength(9)
  })

  // The first row goes through both steps of findRoute: the leading slash is stripped, then
  // "?id=3" is cut off, leaving pages/lead/add-lead.
  it.each([
    ['/pages/lead/add-lead?id=3', 'Add Leads'],
    ['pages/index/homeexpo/homeexpodtail', 'Check-in Records'],
    ['pages/login-old/login', 'Fill the quotation'],
    ['/pages/customerservice/web-view', 'Zelk Vantora'],
  ])('finds %s with its title', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it('knows no page outside the table', () => {
    expect(findRoute('/pages/unknown/page')).toBeUndefined()
  })

  it('gives the framed pages their own settings', () => {
    expect(findRoute('pages/webview/webview')?.settings).toMatchObject({ nativeNavigationBar: true })
    expect(findRoute('pages/exhibitor/list')?.settings).toMatchObject({ scrollIndicator: false, keyboardPans: true })
  })
})

describe('page path type', () => {
  // The type check is the test: each line marked below must keep failing it.
  it('takes the routes of the table, with or without a query, and no other path', () => {
    const id = 7
    const known: PageAddress[] = ['/pages/index/index', `/pages/product/detail?id=${id}`, `/${UPDATE_PAGE_PATH}`]
    // @ts-expect-error a page the table does not hold
    const misspelt: PageAddress = '/pages/product/detial'
    // @ts-expect-error a query on a page the table does not hold
    const unknownWithQuery: PageAddress = `/pages/nowhere/nothing?id=${id}`
    // @ts-expect-error a route without its leading "/"
    const bare: PagePath = 'pages/index/index'
    expect(known.map((path) => findRoute(path)?.path)).toEqual(['pages/index/index', 'pages/product/detail', UPDATE_PAGE_PATH])
    // The type is stricter than the lookup: bare fails the type check for want of a slash, yet
    // findRoute accepts a path without one and finds it, hence the false.
    expect([misspelt, unknownWithQuery, bare].map((path) => findRoute(path) === undefined)).toEqual([true, true, false])
  })
})
