import { markRaw, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PageEntry, PageStackApi, Query } from '../index'
import { parsePageUrl } from './url'

export interface PageHooks {
  onLoad?: (query: Query) => void
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
  onReachBottom?: () => void
  onPageScroll?: (event: { scrollTop: number }) => void
  onPullDownRefresh?: () => void
}

export interface StackPage {
  isTab: boolean
  load: () => Promise<Component | { default: Component }>
  /** The page shows the kit's native title bar, in this colour. */
  titleBar?: { background: string }
}

export interface StackConfig {
  /** The page of a route, or undefined when the route has no page. */
  resolve(route: string): StackPage | undefined
  /** Back from the last page: the web edition leaves the app's history. */
  onQuit?: () => void
}

export type StackChange =
  | { kind: 'push'; entry: PageEntry }
  | { kind: 'replace'; entry: PageEntry }
  | { kind: 'back'; delta: number; entry: PageEntry; fromHistory: boolean }

export class StackEntry implements PageEntry {
  readonly hooks: PageHooks[] = []
  mounted = false
  shown = false
  instance: Record<string, unknown> | null = null
  /** The text of the native title bar while this page is on top. */
  readonly title: ShallowRef<string> = shallowRef('')

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    readonly isTab: boolean,
    readonly component: Component,
    readonly titleBar?: { background: string },
  ) {}

  get exposed(): Record<string, unknown> | null {
    return this.instance
  }

  call<K extends keyof PageHooks>(name: K, ...args: Parameters<NonNullable<PageHooks[K]>>): void {
    for (const hooks of this.hooks) {
      const hook = hooks[name] as ((...a: typeof args) => void) | undefined
      if (!hook) continue
      try {
        hook(...args)
      } catch (error) {
        console.error(`[page ${this.route}] ${name} failed`, error)
      }
    }
  }
}

function fail(method: string, message: string): Error {
  return new Error(`${method}:fail ${message}`)
}

/**
 * The page stack: one entry per pushed page, one kept instance per tab page, hooks in the kit's
 * order (onHide of the covered page, then onLoad and onShow of the new one once it has mounted).
 * Navigations run one after another so a quick double tap cannot interleave two of them.
 */
export class PageStack implements PageStackApi {
  readonly stack = shallowReactive<StackEntry[]>([])
  readonly tabs = shallowReactive(new Map<string, StackEntry>())
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<(change: StackChange) => void>()
  private readonly components = new Map<string, Component>()

  constructor(private readonly config: StackConfig) {}

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Entries the host draws: every kept tab page and every pushed page. */
  get rendered(): StackEntry[] {
    return [...this.tabs.values(), ...this.stack.filter((entry) => !entry.isTab)]
  }

  onChange(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getCurrentPages(): readonly PageEntry[] {
    return [...this.stack]
  }

  navigateTo(url: string): Promise<void> {
    return this.run(async () => {
      const entry = await this.create('navigateTo', url, false)
      const covered = this.top
      if (covered) this.hide(covered)
      this.stack.push(entry)
      this.emit({ kind: 'push', entry })
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const entry = await this.create('redirectTo', url, false)
      const replaced = this.stack.pop()
      if (replaced) this.unload(replaced)
      this.stack.push(entry)
      this.emit({ kind: 'replace', entry })
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(async () => {
      const { route } = parsePageUrl(url)
      const page = this.config.resolve(route)
      if (!page) throw fail('switchTab', `page "${route}" is not found`)
      if (!page.isTab) throw fail('switchTab', `can not switch to no-tabBar page "${route}"`)
      const target = this.tabs.get(route) ?? (await this.create('switchTab', route, true))
      this.tabs.set(route, target)
      this.closeAllBut(target)
      this.stack.push(target)
      this.show(target)
      this.emit({ kind: 'replace', entry: target })
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run(async () => {
      const { route } = parsePageUrl(url)
      const isTab = this.config.resolve(route)?.isTab ?? false
      const entry = await this.create('reLaunch', isTab ? route : url, isTab)
      this.closeAllBut(null)
      for (const tab of [...this.tabs.values()]) this.unload(tab)
      this.tabs.clear()
      if (isTab) this.tabs.set(route, entry)
      this.stack.push(entry)
      this.emit({ kind: 'replace', entry })
    })
  }

  /** `fromHistory`: the browser already went back; only the stack follows. */
  navigateBack(delta = 1, options: { fromHistory?: boolean } = {}): Promise<void> {
    return this.run(async () => {
      if (this.stack.length <= 1) {
        this.config.onQuit?.()
        return
      }
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      for (let i = 0; i < count; i++) {
        const removed = this.stack.pop()
        if (removed) this.unload(removed)
      }
      const top = this.top
      if (!top) return
      this.show(top)
      this.emit({ kind: 'back', delta: count, entry: top, fromHistory: options.fromHistory ?? false })
    })
  }

  /** The host calls this once the page component has mounted and registered its hooks. */
  mounted(entry: StackEntry, instance: Record<string, unknown> | null): void {
    if (entry.mounted) return
    entry.mounted = true
    entry.instance = instance ? markRaw(instance) : null
    entry.call('onLoad', { ...entry.query })
    if (entry === this.top) this.show(entry)
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation)
    this.queue = result.catch(() => undefined)
    return result
  }

  private async create(method: string, url: string, isTab: boolean): Promise<StackEntry> {
    const { route, query } = parsePageUrl(url)
    const page = this.config.resolve(route)
    if (!page) throw fail(method, `page "${route}" is not found`)
    if (page.isTab !== isTab) {
      throw fail(method, isTab ? `"${route}" is not a tab page` : `can not ${method} a tabbar page "${route}"`)
    }
    let component = this.components.get(route)
    if (!component) {
      const loaded = await page.load()
      component = markRaw('default' in loaded ? (loaded.default as Component) : loaded)
      this.components.set(route, component)
    }
    return new StackEntry(this.nextId++, route, isTab ? {} : query, isTab, component, page.titleBar)
  }

  /** Unloads every pushed page and hides a tab that stays kept, except `keep`. */
  private closeAllBut(keep: StackEntry | null): void {
    while (this.stack.length) {
      const entry = this.stack.pop() as StackEntry
      if (entry === keep) continue
      if (entry.isTab) this.hide(entry)
      else this.unload(entry)
    }
  }

  private show(entry: StackEntry): void {
    if (!entry.mounted || entry.shown) return
    entry.shown = true
    entry.call('onShow')
  }

  private hide(entry: StackEntry): void {
    if (!entry.mounted || !entry.shown) return
    entry.shown = false
    entry.call('onHide')
  }

  private unload(entry: StackEntry): void {
    if (entry.mounted) entry.call('onUnload')
    entry.shown = false
  }

  private emit(change: StackChange): void {
    for (const listener of this.listeners) listener(change)
  }
}
