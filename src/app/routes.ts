import type { Component } from 'vue'
import { UPDATE_PAGE_PATH } from '@/platform/update'

export { UPDATE_PAGE_PATH }

/** Page settings that differ from the global ones. */
export interface PageSettings {
  /** The native title bar is drawn (white with a black title unless `navigationBarBackground` says otherwise). */
  nativeNavigationBar?: boolean
  navigationBarBackground?: string
  pageBackground?: string
  scrollIndicator?: boolean
  /** The on-screen keyboard pans the page instead of resizing it. */
  keyboardPans?: boolean
  scrolling?: boolean
  backSwipe?: boolean
  transparentWindow?: boolean
  fadeInMs?: number
}

export interface RouteEntry {
  /** Without a leading "/"; navigation adds one. */
  path: string
  title: string
  /** Index in the tab bar, for the nine tab pages. */
  tab?: number
  /** Going back from this page leaves the app. */
  quit: boolean
  entry?: boolean
  /** The update service's own page. */
  update?: boolean
  settings?: PageSettings
}

export const ENTRY_PAGE = 'pages/index/index'

/** How the app describes itself to the kit; fixed at build time. */
export const appConfiguration = {
  name: 'Zelk Vantora',
  entryPage: ENTRY_PAGE,
  navigationBar: { drawnByPage: true, background: '#ffffff', titleColor: '#000000', title: 'Zelk Vantora' },
  pageBackground: 'transparent',
  bounce: false,
  splash: { closesWhenFirstPageDrawn: true },
  networkTimeoutMs: { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
  nativeTabBar: {
    position: 'bottom',
    color: 'transparent',
    selectedColor: 'transparent',
    borderStyle: 'transparent',
    backgroundColor: 'transparent',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    selectedIndex: 0,
  },
  locales: ['en'],
  darkMode: false,
} as const

const pageSettings: Record<string, PageSettings> = {
  'pages/exhibitor/list': { scrollIndicator: false, keyboardPans: true },
  'pages/webview/webview': { nativeNavigationBar: true, navigationBarBackground: '#ffffff', pageBackground: '#ffffff' },
  'pages/customerservice/web-view': {
    nativeNavigationBar: true,
    navigationBarBackground: '#f8f8f8',
    pageBackground: '#ffffff',
  },
  [UPDATE_PAGE_PATH]: {
    nativeNavigationBar: false,
    transparentWindow: true,
    scrolling: false,
    scrollIndicator: false,
    backSwipe: false,
    fadeInMs: 200,
  },
}

type RawRoute = Omit<RouteEntry, 'quit'>

// In the order of the kit's route list; the first is the entry page.
const rawRoutes = [
  { path: 'pages/index/index', title: 'Home', tab: 0 },
  { path: 'pages/exhibitor/list', title: 'Exhibitor List' },
  { path: 'pages/exhibitor/profile', title: 'Exhibitor profile' },
  { path: 'pages/exhibitor/list_copy', title: 'Exhibitor List' },
  { path: 'pages/profile/create', title: 'Profile Onboarding' },
  { path: 'pages/profile/update', title: 'Edit Profile' },
  { path: 'pages/product/list', title: 'Product List' },
  { path: 'pages/product/list_copy', title: 'Product List' },
  { path: 'pages/product/detail', title: 'Product Detail' },
  { path: 'pages/login/successful', title: 'Registration Successful' },
  { path: 'pages/login/ticket', title: 'Ticket Login Verification' },
  { path: 'pages/meeting/list', title: 'Meetings' },
  { path: 'pages/meeting/tab-meeting', title: 'Meetings', tab: 6 },
  { path: 'pages/meeting/agenda', title: 'Meeting Agenda' },
  { path: 'pages/meeting/detail', title: 'Meeting Details' },
  { path: 'pages/enquiry/list', title: 'Enquiries' },
  { path: 'pages/enquiry/tab-enquiry', title: 'Enquiries', tab: 8 },
  { path: 'pages/enquiry/detail', title: 'Enquiry Details' },
  { path: 'pages/user/user-center-old', title: 'User Center' },
  { path: 'pages/connect/connect', title: 'Networking', tab: 3 },
  { path: 'pages/user/user-center', title: 'User Center', tab: 4 },
  { path: 'pages/exhibitor/exhibitors', title: 'Exhibitors' },
  { path: 'pages/exhibitor/tab-exhibitors', title: 'Exhibitors', tab: 1 },
  { path: 'pages/exhibitor/exhibitor-profile', title: 'Exhibitor Profile' },
  { path: 'pages/exhibitor/exhibitor-profile-new', title: 'Exhibitor Profile' },
  { path: 'pages/product/products', title: 'Products' },
  { path: 'pages/product/products-inner', title: 'Products' },
  { path: 'pages/product/product-detail', title: 'Product Detail' },
  { path: 'pages/product/product-detail-new', title: 'Product Detail' },
  { path: 'pages/categories/categories', title: 'Categories' },
  { path: 'pages/webview/webview', title: 'Webview' },
  { path: 'pages/login/login', title: 'Login' },
  { path: 'pages/login/login_copy', title: 'Login' },
  { path: 'pages/bookmark/bookmark', title: 'Bookmarks' },
  { path: 'pages/favourites/favourites', title: 'Favourites' },
  { path: 'pages/enquiry/enquiry', title: 'Enquiries' },
  { path: 'pages/enquiry/enquired-detail', title: 'Enquired Information' },
  { path: 'pages/account/notification', title: 'Notification' },
  { path: 'pages/account/tickets', title: 'Tickets' },
  { path: 'pages/meet/meet-detail', title: 'Meeting Information' },
  { path: 'pages/coming/coming', title: 'Hall Plan' },
  { path: 'pages/account/my-calendar', title: 'Agenda' },
  { path: 'pages/account/my-calendar-v1', title: 'Agenda' },
  { path: 'pages/account/preferences', title: 'Preferences' },
  { path: 'pages/session/sessions', title: 'Program' },
  { path: 'pages/session/session-detail', title: 'Program Details' },
  { path: 'pages/programcheckin/checkin', title: 'Verification Result' },
  { path: 'pages/programcheckin/digitalsouvenir', title: 'Digital Souvenir' },
  { path: 'pages/programcheckin/employees/selectverify', title: 'Select the Event to Verify' },
  { path: 'pages/programcheckin/employees/checkinlist', title: 'Check-in Records' },
  { path: 'pages/index/homeexpo/homeexpodtail', title: 'Check-in Records' },
  { path: 'pages/index/homeexpo/regclose', title: 'My Tickets' },
  { path: 'pages/account/my-leads', title: 'Lead Dashboard' },
  { path: 'pages/lead/lead-profile', title: 'Lead Profile' },
  { path: 'pages/lead/add-lead', title: 'Add Leads' },
  { path: 'pages/lead/edit-lead', title: 'edit Leads' },
  { path: 'pages/lead/lead-list', title: 'My Leads' },
  { path: 'pages/account/contact-dashboard', title: 'Contact Dashboard' },
  { path: 'pages/lead/contact-list', title: 'Contacts' },
  { path: 'pages/lead/contact-detail', title: 'Contact Detail' },
  { path: 'pages/lead/exchange-cards', title: 'Exchange Cards' },
  { path: 'pages/supplier/list', title: 'Supplier List' },
  { path: 'pages/supplier/list_copy', title: 'Supplier List' },
  { path: 'pages/supplier/profile', title: 'Supplier Profile' },
  { path: 'pages/supplier/tab-supplier', title: 'Supplier List', tab: 7 },
  { path: 'pages/supplier/tab-supplier_copy', title: 'Supplier List' },
  { path: 'pages/supplier/supplier-profile', title: 'Supplier Profile' },
  { path: 'pages/search/search', title: 'Search' },
  { path: 'pages/search/search-old', title: 'Search' },
  { path: 'pages/bookmark/tab-bookmark', title: 'Bookmarks', tab: 2 },
  { path: 'pages/account/tab-my-leads', title: 'Lead Dashboard', tab: 5 },
  { path: 'pages/lead/add-rfq', title: 'RFQ' },
  { path: 'pages/lead/rfq-detail', title: 'RFQ' },
  { path: 'pages/lead/quotation-edit', title: 'Fill the quotation' },
  { path: 'pages/login-old/login', title: 'Fill the quotation' },
  { path: 'pages/lead/quotation-detail', title: 'Quotation' },
  { path: 'pages/visa/list', title: 'Visa Invitation' },
  { path: 'pages/visa/detail', title: 'Visa Invitation' },
  { path: 'pages/visa/close', title: 'Visa Invitation' },
  { path: 'pages/trends/list', title: 'Trends' },
  { path: 'pages/trends/detail', title: 'Trends Detail' },
  { path: 'pages/products/index', title: 'Products' },
  { path: 'pages/products/list', title: 'ALL Products' },
  { path: 'pages/products/result', title: 'ALL Products' },
  { path: UPDATE_PAGE_PATH, title: '', update: true },
  { path: 'pages/customerservice/web-view', title: 'Zelk Vantora' },
] as const satisfies readonly RawRoute[]

/** A route of the table as written there: "pages/index/index". */
export type RoutePath = (typeof rawRoutes)[number]['path']

/** A page path as the code writes it: "/" and a route of the table. A wrong path fails the type check. */
export type PagePath = `/${RoutePath}`

/** A page path with or without its query: what the guarded navigation takes. */
export type PageAddress = PagePath | `${PagePath}?${string}`

/**
 * A page address from outside the code (the service, a scanned code, a push message). No type can
 * check it; the page stack does when it opens it.
 */
export function outsideAddress(address: string): PageAddress {
  return address as PageAddress
}

const table: readonly RawRoute[] = rawRoutes

export const routes: readonly RouteEntry[] = table.map((route) => ({
  ...route,
  quit: route.tab !== undefined,
  ...(route.path === ENTRY_PAGE ? { entry: true } : {}),
  ...(pageSettings[route.path] ? { settings: pageSettings[route.path] } : {}),
}))

const byPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a page path ("/pages/a/b" or "pages/a/b"), or undefined when it is not in the table. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?')[0])
}

export const tabRoutes: readonly RouteEntry[] = routes
  .filter((route) => route.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))

export type PageLoader = () => Promise<{ default: Component }>

// Pages are found by their path, so a page file added later is routed without touching this table.
const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const extraPages = new Map<string, PageLoader>()

/** Lets a platform service route a page of its own (the update service's page). */
export function providePage(path: string, loader: PageLoader): void {
  extraPages.set(path, loader)
}

/** The lazy loader of a route's page, or undefined when the route has no page (yet). */
export function pageLoader(path: string): PageLoader | undefined {
  const route = findRoute(path)
  if (!route) return undefined
  return extraPages.get(route.path) ?? pageFiles[`../pages/${route.path.replace(/^pages\//, '')}.vue`]
}
