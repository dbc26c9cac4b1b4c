/*
 * Runs the navigation helpers against a fake platform and checks what they leave behind: page
 * stack, toasts, dialogs, loading indicator, clipboard and stored session. A case prepares the
 * fake, calls a helper and reads the result back from the fake. The guarded calls resolve before
 * the page stack is done, so cases that go through them wait before they look; helpers that await
 * the stack themselves need no wait. The navigation guard is one flag shared by the whole module,
 * so a case that left it set would turn later navigations into no-ops. The exact lists expected
 * hold only when a case starts with an empty stack and no earlier toasts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { fake } from '@/testing'
import { settings } from '@/app/settings'
import { outsideAddress, type PageAddress } from '@/app/routes'
import { useMeta } from '@/store/meta'
import type { ClickTarget } from '@/types/click-target'
import {
  downloadAndOpenDocument,
  goBackOrHome,
  isNavigating,
  openCardExchange,
  openExhibitorProfile,
  openPage,
  openWebPage,
  redirectPage,
  runClickTarget,
  switchToTab,
} from './nav'

/**
 * Spelled out here on purpose of comparison with the default text in `nav-core`; a change of
 * wording there has to be made here too.
 */
const FAIL = 'Fail, Please try again later'
/**
 * Holds only characters that URL encoding leaves alone, so it shows up unchanged in addresses and
 * can be searched for as plain text.
 */
const TOKEN = 'tok-123'

/** Lets the page stack finish what the call started. */
async function settle(): Promise<void> {
  // Several timer turns rather than one, because a refused push in `openPage` starts a second
  // navigation, the tab switch, which has to finish as well.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Pushes straight on the stack, not through `openPage`, and awaits each push. The guarded call
 * returns early, so a loop over it could lose pages to the guard.
 */
async function pushPages(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await platform.stack.navigateTo(`/pages/product/detail?id=${i}`)
}

/**
 * Writes the session record directly, without a login. The type matters only to the card exchange
 * cases; the others need just the token, so they take the default.
 */
function signIn(type = 'company'): void {
  fake().secureStore.set('user', { token: TOKEN, type })
}

/** The address the in-app web page was opened with, decoded; null when it was not opened. */
function webPageAddress(): string | null {
  // Looks at the top page only: a web page lying under another page counts as not opened.
  const top = platform.stack.getCurrentPages().at(-1)
  return top?.route === 'pages/webview/webview' ? (top.query.url ?? null) : null
}

// The fake platform runs at http://localhost:8080, so that is the organiser's own host.
const HOST = 'localhost:8080'
/**
 * Uses https although the fake service runs on http, because the token is added to https addresses
 * only. The port belongs to the compared host, so `localhost:8080` matches as a whole.
 */
const ORGANISER = `https://${HOST}`

describe('guarded navigation', () => {
  it('opens only the first of two pages asked for in one tick', async () => {
    // Neither call is awaited. The first one takes the guard before it returns, so the second
    // finds it taken and is dropped, not queued for later.
    void openPage('/pages/product/detail?id=1')
    void openPage('/pages/search/search')
    await settle()
    expect(fake().routes()).toEqual(['pages/product/detail'])
    expect(isNavigating()).toBe(false)
  })

  // The limit is 8 and the comparison is strict. With 8 pages, 8 > 8 is false, so the page is
  // pushed and makes 9; with 9 pages the top one is replaced and the count stays 9.
  it.each([
    [8, 'pushes', 9],
    [9, 'replaces', 9],
  ])('with %i pages on the stack it %s', async (already, _, expected) => {
    await pushPages(already)
    await openPage('/pages/lead/add-lead?id=4')
    await settle()
    const pages = platform.stack.getCurrentPages()
    expect(pages).toHaveLength(expected)
    expect(pages.at(-1)?.route).toBe('pages/lead/add-lead')
  })

  // Closing time is 13 September 2025, 17:00:00 in device time (month 8 counts from zero). The
  // clock texts carry no zone, so they are read as local time too and the rows hold in any time
  // zone. The comparison is strict, so the closing second itself still opens the list. The swap
  // needs the exact address, which is why `?x=1` escapes it even in 2026.
  it.each<[string, PageAddress, string, string]>([
    ['one second after closing', '/pages/visa/list', '2025-09-13T17:00:01', 'pages/visa/close'],
    ['at the closing second', '/pages/visa/list', '2025-09-13T17:00:00', 'pages/visa/list'],
    ['before closing', '/pages/visa/list', '2025-09-01T09:00:00', 'pages/visa/list'],
    ['with a query, never swapped', '/pages/visa/list?x=1', '2026-01-01T00:00:00', 'pages/visa/list'],
  ])('the visa list %s', async (_, url, clock, expected) => {
    fake().clock = new Date(clock).getTime()
    await openPage(url)
    await settle()
    expect(fake().routes()).toEqual([expected])
  })

  // A refused push is only logged and then retried as a tab switch. For a tab page that succeeds,
  // so no toast appears; for an unknown page the switch fails too, and that second failure shows
  // the toast.
  it.each([
    ['a tab page ends on that tab', '/pages/user/user-center', ['pages/user/user-center'], null],
    ['a tab page with a query ends on that tab', '/pages/connect/connect?x=1', ['pages/connect/connect'], null],
    ['an unknown page shows the failure toast', '/pages/nowhere/nothing?id=1', [], FAIL],
    ['an address that is no page path fails the same way', 'javascript:alert(1)', [], FAIL],
  ])('openPage: %s', async (_, url, routes, toast) => {
    await openPage(outsideAddress(url))
    await settle()
    expect(fake().routes()).toEqual(routes)
    expect(fake().lastToast()?.title ?? null).toBe(toast)
    // The fallback takes the guard a second time, so this also shows that both rounds gave it
    // back.
    expect(isNavigating()).toBe(false)
  })

  // Unlike `openPage`, these two have no fallback: a redirect to a tab page is not retried as a
  // tab switch but ends in the toast.
  it.each([
    ['redirectPage to an unknown page', () => redirectPage(outsideAddress('/pages/nowhere/nothing'))],
    ['redirectPage to a tab page', () => redirectPage('/pages/index/index')],
    ['switchToTab to a page that is no tab', () => switchToTab('/pages/product/detail')],
  ])('%s shows the failure toast and releases the guard', async (_, call) => {
    await call()
    await settle()
    expect(fake().lastToast()).toEqual({ title: FAIL, icon: 'none' })
    // The follow-up navigation is the real proof of release: with the guard still held it would be
    // dropped without any message.
    await openPage('/pages/search/search')
    await settle()
    expect(fake().routes().at(-1)).toBe('pages/search/search')
  })

  // The throw comes before there is a promise, so the handlers that normally clear the flag are
  // never attached; the guard has to clear it in its own catch. That happens before `openPage`
  // returns, so no wait is needed.
  it('releases the guard when the page-stack call throws at once', async () => {
    const stack = fake().stack
    const original = stack.navigateTo.bind(stack)
    stack.navigateTo = () => {
      throw new Error('kit not ready')
    }
    await openPage('/pages/search/search')
    expect(isNavigating()).toBe(false)
    stack.navigateTo = original
  })
})

describe('openWebPage', () => {
  // The address travels as an encoded query value and is decoded once on arrival: `%26` goes out
  // as `%2526` and comes back as `%26`. In `localhost:8080/x` a digit follows the colon, so it is
  // read as a port and https is put in front. In `example.org/a?t=b:c` the scheme pattern stops at
  // the slash and never reaches the colon.
  it.each([
    ['an address without a scheme gets https', 'www.zelk-vantora.example/news', 'https://www.zelk-vantora.example/news'],
    ['an http address stays', 'http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['"http" inside the query only', 'https://example.org/?next=http%3A%2F%2Fx', 'https://example.org/?next=http%3A%2F%2Fx'],
    ['its own query arrives intact', 'https://example.org/p?a=1&b=two&c=%26', 'https://example.org/p?a=1&b=two&c=%26'],
    ['spaces and non-ASCII are encoded', 'https://example.org/a b/ü?q=x y', 'https://example.org/a%20b/%C3%BC?q=x%20y'],
    ['a host with a port is no scheme', 'localhost:8080/x', 'https://localhost:8080/x'],
    ['a colon later in the query is no scheme', 'example.org/a?t=b:c', 'https://example.org/a?t=b:c'],
  ])('%s', async (_, address, shown) => {
    // No wait afterwards: `openWebPage` awaits the page stack itself and does not go through the
    // guard.
    await openWebPage(address)
    expect(webPageAddress()).toBe(shown)
    expect(fake().titles).toEqual([])
  })

  it('a web page that cannot be pushed shows the failure toast', async () => {
    // The failure is caught inside `openWebPage`. It does not try a tab switch, so a single failed
    // push is enough for the toast.
    fake().stack.navigateTo = async () => {
      throw new Error('navigateTo:fail page limit exceeded')
    }
    await openWebPage('https://example.org/a')
    expect(fake().lastToast()).toEqual({ title: FAIL, icon: 'none' })
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: that mentions http', "javascript:fetch('http://evil.example')"],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['data: that mentions http', 'data:text/html,http://x'],
    ['mailto:, which https in front would turn into a login', 'mailto:user@evil.example'],
    ['a host with spaces', 'https://exa mple.org/'],
    ['an empty address', '   '],
  ])('%s is refused with the failure toast', async (_, address) => {
    await openWebPage(address)
    expect(webPageAddress()).toBeNull()
    expect(fake().lastToast()?.title).toBe(FAIL)
  })
})

describe('downloadAndOpenDocument', () => {
  it.each([
    ['status 200 opens the saved file', { statusCode: 200, tempFilePath: 'temp://a' }, null, null, ['saved://a'], null],
    ['status 404 shows nothing', { statusCode: 404, tempFilePath: '' }, null, null, [], null],
    ['a failed download', new Error('downloadFile:fail'), null, null, [], 'download fail'],
    ['a file the viewer cannot open', { statusCode: 200, tempFilePath: 'temp://a' }, null, new Error('x'), [], 'Open the file error'],
    ['a file that cannot be saved', { statusCode: 200, tempFilePath: 'temp://a' }, new Error('disk'), null, [], null],
  ])('%s, and the indicator is hidden', async (_, download, saveError, openError, opened, toast) => {
    const { documents } = fake()
    documents.downloadAnswer = download
    documents.saveError = saveError
    documents.openError = openError
    await downloadAndOpenDocument('https://example.org/files/brochure.pdf')
    // Shown once and gone again, also when the download throws, because hiding sits in a
    // `finally`. It is hidden before the file is saved and opened.
    expect(fake().loadingShown).toBe(1)
    expect(fake().loading).toBeNull()
    expect(documents.opened).toEqual(opened)
    expect(fake().lastToast() ?? null).toEqual(toast ? { title: toast, icon: 'none' } : null)
  })
})

describe('goBackOrHome and openCardExchange', () => {
  // With a single page there is nothing to go back to, so the app relaunches on the home page.
  // With two, one page is popped and the first product page remains.
  it.each([
    [1, ['pages/index/index']],
    [2, ['pages/product/detail']],
  ])('with %i pages goes to %j', async (count, routes) => {
    await pushPages(count)
    await goBackOrHome()
    expect(fake().routes()).toEqual(routes)
  })

  // The id is checked before the session, so a guest without a company id is not sent to the login
  // page either. A guest with an id reaches the login page with an empty query: the id is not
  // carried along. `a&b=c` has to be encoded, or `b` would arrive as a key of its own.
  it.each([
    ['a guest signs in first', null, 7, false, 'pages/login/login', {}],
    ['a visitor from a scanned code', 'buyer', 7, true, 'pages/lead/exchange-cards', { id: '7', type: 'scan' }],
    ['an id that needs encoding', 'buyer', 'a&b=c', false, 'pages/lead/exchange-cards', { id: 'a&b=c' }],
    ['no company id opens nothing', 'buyer', '', false, undefined, undefined],
    ['an absent company id opens nothing', 'buyer', undefined, false, undefined, undefined],
    ['a null company id opens nothing, also for a guest', null, null, false, undefined, undefined],
  ] as const)('%s', async (_, type, id, scan, route, query) => {
    // Without a stored record the user counts as a guest, whose type is `no`.
    if (type) signIn(type)
    await openCardExchange(id, scan)
    const top = platform.stack.getCurrentPages().at(-1)
    expect(top?.route).toBe(route)
    expect(top?.query).toEqual(query)
  })
})

describe('openExhibitorProfile', () => {
  // Ids arrive as text, since they pass through a query: 101 comes back as `'101'`.
  it.each([
    ['a company id', 101, { id: '101' }],
    ['an id that needs encoding', 'a&b', { id: 'a&b' }],
    ['no id opens nothing', '', undefined],
    ['a null id opens nothing', null, undefined],
  ] as const)('%s', async (_, id, query) => {
    await openExhibitorProfile(id)
    // The profile opens through `openPage`, which resolves while the push is still running, so the
    // stack is read only after pending promises are done.
    await flushPromises()
    expect(platform.stack.getCurrentPages().at(-1)?.query).toEqual(query)
  })
})

describe('runClickTarget', () => {
  // The token rows below rest on this setting. If the host left the list they would fail one by
  // one; this case names the cause.
  it('the organiser host list holds the service host', () => {
    expect(settings.organiserHosts).toContain(HOST)
  })

  it.each<[string, ClickTarget, boolean, string | null]>([
    ['organiser page without a query gets "?token="', { type: 'website', path: `${ORGANISER}/a`, addToken: true }, true, `${ORGANISER}/a?token=${TOKEN}`],
    ['organiser page with a query gets "&token="', { type: 'website', path: `${ORGANISER}/a?b=1`, addToken: true }, true, `${ORGANISER}/a?b=1&token=${TOKEN}`],
    ['the token goes before a fragment', { type: 'website', path: `${ORGANISER}/a#top`, addToken: true }, true, `${ORGANISER}/a?token=${TOKEN}#top`],
    ['a flag of 1 counts as true', { type: 'website', path: `${ORGANISER}/a`, addToken: 1 }, true, `${ORGANISER}/a?token=${TOKEN}`],
    ['signed out opens nothing', { type: 'website', path: `${ORGANISER}/a`, addToken: true }, false, null],
    ['a foreign host opens without the token', { type: 'website', path: 'https://evil.example/a', addToken: true }, true, 'https://evil.example/a'],
    ['a look-alike host gets no token', { type: 'website', path: 'https://localhost.evil.example:8080/', addToken: true }, true, 'https://localhost.evil.example:8080/'],
    ['credentials before a foreign host get no token', { type: 'website', path: `https://${HOST}@evil.example/`, addToken: true }, true, `https://${HOST}@evil.example/`],
    ['plain http to the organiser gets no token', { type: 'website', path: `http://${HOST}/a`, addToken: true }, true, `http://${HOST}/a`],
    ['the organiser host named only in the query gets no token', { type: 'website', path: `https://evil.example/?h=${HOST}`, addToken: true }, true, `https://evil.example/?h=${HOST}`],
    ['without addToken, the address as it is', { type: 'website', path: `${ORGANISER}/a` }, true, `${ORGANISER}/a`],
    ['addToken false adds no token', { type: 'website', path: `${ORGANISER}/a`, addToken: false }, true, `${ORGANISER}/a`],
    ['addToken 0 adds no token', { type: 'website', path: `${ORGANISER}/a`, addToken: 0 }, true, `${ORGANISER}/a`],
    ['addToken "" adds no token', { type: 'website', path: `${ORGANISER}/a`, addToken: '' }, true, `${ORGANISER}/a`],
    ['addToken null adds no token', { type: 'website', path: `${ORGANISER}/a`, addToken: null }, true, `${ORGANISER}/a`],
  ])('website: %s', async (_, target, signedIn, opened) => {
    if (signedIn) signIn()
    await runClickTarget(target)
    expect(webPageAddress()).toBe(opened)
    // A missing token ends the action silently, unlike a refused address, which shows the failure
    // toast.
    if (opened === null) expect(fake().toasts).toEqual([])
  })

  // With `addToken` the address is checked before the token is added. A refused one goes on to
  // `openWebPage` as it came, without the token, and is refused there with the toast.
  it.each<[string, ClickTarget]>([
    ['javascript: with addToken', { type: 'website', path: 'javascript:alert("http")', addToken: true }],
    ['data: without addToken', { type: 'website', path: 'data:text/html,http' }],
  ])('website: %s opens nothing, the token goes nowhere', async (_, target) => {
    signIn()
    await runClickTarget(target)
    expect(webPageAddress()).toBeNull()
    expect(fake().lastToast()?.title).toBe(FAIL)
    // Searches the whole stack as text, so the token would be found in any page's query, not just
    // the top one.
    expect(JSON.stringify(fake().stack.getCurrentPages())).not.toContain(TOKEN)
  })

  // A path that is not a text is treated as empty, and types without a branch of their own fall
  // through to the default. None of these rows reports anything to the user.
  it.each<[string, ClickTarget | null | undefined]>([
    ['nothing', undefined],
    ['null', null],
    ['an unknown type', { type: 'dance', path: '/pages/search/search' }],
    ['a type the user centre handles', { type: 'deleteAccount' }],
    ['website without a path', { type: 'website' }],
    ['download with an empty path', { type: 'download', path: '' }],
    ['navigateTo without a path', { type: 'navigateTo' }],
    ['navigateTo with a path that is not a text', { type: 'navigateTo', path: 5 as unknown as string }],
    ['switchTab without a path', { type: 'switchTab', params: { a: 1 } }],
  ])('%s does nothing', async (_, target) => {
    await runClickTarget(target)
    await settle()
    expect(fake().routes()).toEqual([])
    expect(fake().toasts).toEqual([])
    expect(fake().documents.downloads).toEqual([])
    // `switchTab` checks the path before it stores the params. Otherwise params of a switch that
    // never happened would wait for the next tab page.
    expect(useMeta().getTabParams()).toBeUndefined()
  })

  it('does nothing while a guarded navigation is in flight', async () => {
    // Left unawaited so that the guard is still held when the click targets arrive. The mailto
    // target would show a toast if it ran, so the empty toast list proves it was skipped.
    void openPage('/pages/search/search')
    await runClickTarget({ type: 'navigateTo', path: '/pages/product/detail?id=1' })
    await runClickTarget({ type: 'mailto', path: 'a@b.example' })
    await settle()
    expect(fake().routes()).toEqual(['pages/search/search'])
    expect(fake().toasts).toEqual([])
  })

  it.each<[string, ClickTarget, string[]]>([
    ['navigateTo opens the page', { type: 'navigateTo', path: '/pages/product/detail?id=3' }, ['pages/product/detail']],
    ['switchTab switches', { type: 'switchTab', path: '/pages/connect/connect' }, ['pages/connect/connect']],
  ])('%s', async (_, target, routes) => {
    await runClickTarget(target)
    await settle()
    expect(fake().routes()).toEqual(routes)
  })

  it('switchTab hands its params to the tab page before switching', async () => {
    let seen: unknown
    // Reads the params at the moment the stack changes. Reading them after the switch would also
    // pass if they were stored too late for the tab page.
    fake().stack.onChange(() => (seen = useMeta().getTabParams()))
    await runClickTarget({ type: 'switchTab', path: '/pages/exhibitor/tab-exhibitors', params: { hall: 'A' } })
    await settle()
    expect(seen).toEqual({ hall: 'A' })
  })

  it('download starts the document download', async () => {
    await runClickTarget({ type: 'download', path: 'https://example.org/a.pdf' })
    expect(fake().documents.downloads).toEqual(['https://example.org/a.pdf'])
  })

  // Copying is the one action here that does not stop at a missing path: it puts an empty text on
  // the clipboard and still confirms.
  it.each<[string, ClickTarget, string[], string | null]>([
    ['copies the path', { type: 'copyPath', path: 'https://x.example' }, ['https://x.example'], 'Link Copied'],
    ['copies whatever the path holds', { type: 'copyPath' }, [''], 'Link Copied'],
  ])('copyPath %s', async (_, target, copied, toast) => {
    await runClickTarget(target)
    expect(fake().clipboard).toEqual(copied)
    expect(fake().lastToast()).toEqual({ title: toast, icon: 'none' })
  })

  it('copyPath shows nothing when the clipboard refuses', async () => {
    // The helper swallows the refusal and returns before the toast, so the user is not told that
    // something was copied.
    fake().ui.setClipboard = async () => {
      throw new Error('setClipboardData:fail')
    }
    await runClickTarget({ type: 'copyPath', path: 'x' })
    expect(fake().toasts).toEqual([])
  })

  it('mailto shows the failure toast', async () => {
    await runClickTarget({ type: 'mailto', path: 'someone@example.org' })
    expect(fake().lastToast()).toEqual({ title: FAIL, icon: 'none' })
  })

  // Declining must leave the session untouched and open nothing. After confirming, the move to the
  // user centre comes with the store's logout; the click target itself navigates nowhere.
  it.each([
    ['confirmed, signs out and relaunches the user centre', true, ['pages/user/user-center'], ''],
    ['cancelled, keeps the session', false, [], TOKEN],
  ])('logOut %s', async (_, answer, routes, token) => {
    signIn()
    fake().modalAnswers.push(answer)
    await runClickTarget({ type: 'logOut' })
    await settle()
    expect(fake().modals[0]).toMatchObject({ title: 'Log Out', content: 'Sure to Log Out?', showCancel: true, cancelText: 'Cancel', confirmText: 'Confirm' })
    expect(fake().routes()).toEqual(routes)
    const stored = fake().secureStore.get<{ token?: string }>('user')
    // A removed record and a record with an empty token both read as signed out.
    expect(stored ? stored.token : '').toBe(token)
  })

  // Only code 0 produces the "latest version" toast, built from the app version of the platform.
  // Any other code stays silent, while a check that throws ends in the general failure toast.
  it.each([
    ['code 0 says this version is the latest', { code: 0 }, 'version 1.0.0 is latest version'],
    ['another code leaves it to the update page', { code: 1 }, null],
    ['a failed check shows the failure toast', new Error('offline'), FAIL],
  ])('dialog.versionUpdate: %s', async (_, answer, toast) => {
    fake().update.answer = answer
    await runClickTarget({ type: 'dialog.versionUpdate' })
    expect(fake().update.checks).toBe(1)
    expect(fake().loadingShown).toBe(1)
    // The indicator is hidden separately on the success and failure paths, so the rows together
    // cover both.
    expect(fake().loading).toBeNull()
    expect(fake().lastToast()?.title ?? null).toBe(toast)
  })
})
