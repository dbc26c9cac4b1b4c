/*
 * Drives a real `PageStack` and compares the hooks its pages log, and the pages drawn, with the
 * expected order. Most tests mount the stack in `PageHost`, because `onLoad` and the first
 * `onShow` run only after the stack's `mounted()` is called for an entry. Each log line carries
 * the page name and entry id, so two instances of one page stay distinguishable. Ids start at 1 in
 * each fresh stack and grow with every entry created.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { usePage } from '@/composables/usePage'
import PageHost from './PageHost.vue'
import { PageStack } from './core'

// Two tiny pages and a tab page that write their hooks into one log.
function makeStack() {
  const log: string[] = []
  const page = (name: string) =>
    defineComponent({
      setup() {
        const entry = usePage({
          onLoad: (query) => log.push(`${name}#${entry?.id}:load${query.id ? `(${query.id})` : ''}`),
          onShow: () => log.push(`${name}#${entry?.id}:show`),
          onHide: () => log.push(`${name}#${entry?.id}:hide`),
          onUnload: () => log.push(`${name}#${entry?.id}:unload`),
        })
        return () => h('p', name)
      },
    })
  const pages: Record<string, { isTab: boolean; name: string }> = {
    'pages/a/a': { isTab: false, name: 'A' },
    'pages/b/b': { isTab: false, name: 'B' },
    'pages/tab/one': { isTab: true, name: 'T1' },
    'pages/tab/two': { isTab: true, name: 'T2' },
  }
  const components = Object.fromEntries(Object.entries(pages).map(([route, p]) => [route, page(p.name)]))
  const stack = new PageStack({
    // An unknown route resolves to undefined, which the stack turns into its "not found"
    // rejection.
    resolve: (route) => (pages[route] ? { isTab: pages[route].isTab, load: async () => components[route] } : undefined),
  })
  const wrapper = mount(PageHost, { props: { stack } })
  // Gives the host time to render and mount the new page. An entry left unmounted would have its
  // `onHide` or `onUnload` skipped by the next navigation, and the log would lack those lines.
  const settle = async () => {
    await nextTick()
    await nextTick()
  }
  const routes = () => stack.getCurrentPages().map((entry) => entry.route)
  return { stack, log, wrapper, settle, routes }
}

describe('page stack', () => {
  it('calls the hooks in the kit order through pushes, replaces and backs', async () => {
    const { stack, log, settle, routes, wrapper } = makeStack()
    await stack.reLaunch('/pages/tab/one')
    await settle()
    await stack.navigateTo('/pages/a/a?id=5')
    await settle()
    await stack.navigateTo('/pages/a/a?id=6')
    await settle()
    await stack.redirectTo('/pages/b/b')
    await settle()
    expect(routes()).toEqual(['pages/tab/one', 'pages/a/a', 'pages/b/b'])
    await stack.navigateBack(2)
    await settle()
    expect(routes()).toEqual(['pages/tab/one'])
    // `redirectTo` pops A#3 and pushes B#4 without showing A#2 in between. `navigateBack(2)` on
    // three entries then removes min(2, 3 - 1) = 2 of them, top first, and only T1 is shown: A#2
    // goes from hidden to unloaded with no `onShow`.
    expect(log).toEqual([
      'T1#1:load',
      'T1#1:show',
      'T1#1:hide',
      'A#2:load(5)',
      'A#2:show',
      'A#2:hide',
      'A#3:load(6)',
      'A#3:show',
      'A#3:unload',
      'B#4:load',
      'B#4:show',
      'B#4:unload',
      'A#2:unload',
      'T1#1:show',
    ])
    // Only the top page is visible; the others are kept but hidden.
    expect(wrapper.findAll('.zv-page:not(.zv-page--hidden)').map((p) => p.text())).toEqual(['T1'])
  })

  it('keeps one instance per tab and closes pushed pages on a tab switch', async () => {
    const { stack, log, settle, routes, wrapper } = makeStack()
    await stack.reLaunch('/pages/tab/one')
    await settle()
    await stack.navigateTo('/pages/a/a')
    await settle()
    await stack.switchTab('/pages/tab/two?ignored=1')
    await settle()
    await stack.switchTab('/pages/tab/one')
    await settle()
    expect(routes()).toEqual(['pages/tab/one'])
    expect(stack.getCurrentPages()[0].query).toEqual({})
    // T1 is not hidden again by the first switch, since the push of A#2 already hid it. Returning
    // to T1 logs `show` without a second `load`, because the kept entry is reused with id 1.
    expect(log).toEqual([
      'T1#1:load',
      'T1#1:show',
      'T1#1:hide',
      'A#2:load',
      'A#2:show',
      'A#2:unload',
      'T2#3:load',
      'T2#3:show',
      'T2#3:hide',
      'T1#1:show',
    ])
    // Both tabs stay drawn although the stack holds just one entry: the host is given every kept
    // tab.
    expect(wrapper.findAll('.zv-page').map((p) => p.text())).toEqual(['T1', 'T2'])
  })

  it('holds the same page twice as two entries', async () => {
    const { stack, settle, wrapper } = makeStack()
    // No settling is needed between these two calls, as id and query are fixed when an entry is
    // created, not when it mounts.
    await stack.reLaunch('/pages/a/a?id=1')
    await stack.navigateTo('/pages/a/a?id=2')
    await settle()
    const [first, second] = stack.getCurrentPages()
    expect(first.id).not.toBe(second.id)
    expect([first.query.id, second.query.id]).toEqual(['1', '2'])
    expect(wrapper.findAll('.zv-page')).toHaveLength(2)
  })

  it('relaunch unloads every page, kept tabs included', async () => {
    const { stack, log, settle, routes } = makeStack()
    await stack.reLaunch('/pages/tab/one')
    await settle()
    await stack.switchTab('/pages/tab/two')
    await settle()
    await stack.navigateTo('/pages/a/a')
    await settle()
    // Drops the hooks of the setup steps so that only those of the relaunch are compared.
    log.length = 0
    await stack.reLaunch('/pages/b/b?id=9')
    await settle()
    expect(routes()).toEqual(['pages/b/b'])
    // The pushed page goes first, then the kept tabs in the order they were first opened. T2 logs
    // no `hide`, having been hidden when A#3 covered it.
    expect(log).toEqual(['A#3:unload', 'T1#1:unload', 'T2#2:unload', 'B#4:load(9)', 'B#4:show'])
  })

  it.each([
    ['navigateTo a tab page', (s: PageStack) => s.navigateTo('/pages/tab/one'), /tabbar/],
    ['redirectTo a tab page', (s: PageStack) => s.redirectTo('/pages/tab/two'), /tabbar/],
    ['switchTab to a page that is not a tab', (s: PageStack) => s.switchTab('/pages/a/a'), /no-tabBar/],
    ['navigateTo a path without a page', (s: PageStack) => s.navigateTo('/pages/none/none'), /not found/],
    ['reLaunch to a path without a page', (s: PageStack) => s.reLaunch('/pages/none/none'), /not found/],
  ])('rejects: %s, and the stack stays as it was', async (_, go, message) => {
    const { stack, routes } = makeStack()
    await stack.reLaunch('/pages/a/a')
    // The route checks throw before the stack is touched, so the lone entry survives.
    await expect(go(stack)).rejects.toThrow(message)
    expect(routes()).toEqual(['pages/a/a'])
  })

  it('back from the last page quits instead of emptying the stack', async () => {
    let quits = 0
    const stack = new PageStack({
      resolve: () => ({ isTab: true, load: async () => defineComponent({ render: () => null }) }),
      onQuit: () => quits++,
    })
    // Works without a host, as quitting depends on the stack's length and not on mounted pages.
    await stack.reLaunch('/pages/tab/one')
    await stack.navigateBack()
    expect(quits).toBe(1)
    expect(stack.getCurrentPages()).toHaveLength(1)
  })
})
