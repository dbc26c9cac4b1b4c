/*
 * Assembles the whole platform in memory for tests. Services with their own fakes are created here
 * and attached, while storage, dialogs, titles, web views and page measurements are implemented in
 * place. Calls mostly append to arrays on the one fake object, and scripted answers are shifted
 * off queues on that same object, so a test sets answers before the code under test asks for them.
 * The page stack is the real PageStack with a replaceable resolver, so navigation follows the
 * production rules.
 */
import { defineComponent, type Component } from 'vue'
import type {
  KeyValueStorage,
  ModalOptions,
  ModalResult,
  PickerOptions,
  Platform,
  PageView,
  Rect,
  SecureStore,
  Stored,
  SystemInfo,
  ToastOptions,
  WebViewMessage,
} from '../index'
import { PageStack, type StackConfig } from '../stack/core'
import { decodeStored, encodeStored } from '../storage-codec'
import { createFakeScanner, type FakeScanner } from './scanner'
import { createFakePermission, type FakePermission } from './permission'
import { createFakeUpdate, type FakeUpdate } from './update'
import { createFakeDocuments, type FakeDocuments } from './documents'
import { createFakeExternal, type FakeExternal } from './external'
import { createFakeHttp, type FakeHttp } from './http'
import { createFakeImage, type FakeImage } from './image'
import { createFakeShareSheet, type FakeShareSheet } from './share'
import { createFakePush, type FakePush } from './push'
import { createFakeNetwork, type FakeNetwork } from './network'
import { createFakeLifecycle, type FakeLifecycle } from './lifecycle'
import { createFakeAnalytics, type FakeAnalytics } from './analytics'
import { createFakePrivacy, type FakePrivacy } from './privacy'
import { createFakeQr, type FakeQr } from './qr'
import { createFakeChart, type FakeChart } from './chart'

// A scriptable in-memory platform: every call is recorded so tests can assert on what the user saw.

export interface FakeOptions {
  /**
   * Without it, any path resolves to an empty page that is not a tab.
   */
  resolve?: StackConfig['resolve']
  /**
   * Spread over the default system values one level deep, so a given safeArea replaces the default
   * one whole.
   */
  system?: Partial<SystemInfo>
  now?: number
}

export interface FakePlatform extends Platform {
  stack: PageStack
  scanner: FakeScanner
  permission: FakePermission
  update: FakeUpdate
  documents: FakeDocuments
  external: FakeExternal
  http: FakeHttp
  image: FakeImage
  share: FakeShareSheet
  push: FakePush
  network: FakeNetwork
  lifecycle: FakeLifecycle
  analytics: FakeAnalytics
  privacy: FakePrivacy
  qr: FakeQr
  chart: FakeChart
  /** The raw stored texts, as a device would hold them. */
  readonly stored: Map<string, string>
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  readonly actionSheets: string[][]
  readonly clipboard: string[]
  readonly titles: string[]
  /** The addresses of the video frames mounted now. */
  readonly videoFrames: string[]
  /** The picture viewers opened, in order. */
  loading: { title?: string; mask?: boolean } | null
  /** How many times the loading indicator was shown. */
  loadingShown: number
  /** Answers for the next modals, in order; a modal without a scripted answer is confirmed. */
  modalAnswers: boolean[]
  /** Answers for the next action sheets: the chosen index or null. */
  sheetAnswers: (number | null)[]
  /** The pickers opened, in order. */
  readonly pickers: PickerOptions[]
  /** Answers for the next pickers: the confirmed index or null; a picker without one is dismissed. */
  pickerAnswers: (number | null)[]
  /** Rectangles that `page.measure` returns, by selector. */
  rects: Map<string, Rect>
  /** Delivers a message as if framed web content had posted it. */
  postWebMessage(message: WebViewMessage): void
  /**
   * Scroll requests as they were made; nothing moves, and scrollTop stays 0.
   */
  scrolls: { top: number; duration: number }[]
  /**
   * The time that now() returns. It stands still until a test assigns a new value.
   */
  clock: number
  lastToast(): ToastOptions | undefined
  /** The routes on the stack, bottom first. */
  routes(): string[]
}

const stubPage: Component = defineComponent({ name: 'FakePage', render: () => null })

/**
 * Each call builds separate stores, queues and a separate stack, so two fakes share no state. The
 * closures read the fake constant when they are called, which is why a test may replace a field
 * such as modalAnswers at any time.
 */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const stored = new Map<string, string>()
  const storage: KeyValueStorage = {
    // Values pass through the storage codec both ways, so a test reads back what survives
    // encoding, not the object it stored.
    get: <T>(key: string): Stored<T> => decodeStored<T>(stored.get(key)),
    set: (key, value) => void stored.set(key, encodeStored(value)),
    remove: (key) => void stored.delete(key),
    clear: () => stored.clear(),
    keys: () => [...stored.keys()],
    // The async forms delegate to the sync ones and therefore see the same data at once.
    getAsync: async <T>(key: string) => storage.get<T>(key),
    setAsync: async (key, value) => storage.set(key, value),
    removeAsync: async (key) => storage.remove(key),
    clearAsync: async () => storage.clear(),
  }
  // Shares the map behind storage: a key written through either is readable through both, and
  // storage.clear() empties the secure store as well.
  const secureStore: SecureStore = { get: storage.get, set: storage.set, remove: storage.remove }

  const stack = new PageStack({
    resolve: options.resolve ?? (() => ({ isTab: false, load: async () => stubPage })),
  })

  // A set, so a handler registered twice is called once per message and a single unsubscribe
  // removes it.
  const webListeners = new Set<(message: WebViewMessage) => void>()
  const fake: FakePlatform = {
    storage,
    secureStore,
    stack,
    scanner: createFakeScanner(),
    permission: createFakePermission(),
    update: createFakeUpdate(),
    documents: createFakeDocuments(),
    external: createFakeExternal(),
    http: createFakeHttp(),
    image: createFakeImage(),
    share: createFakeShareSheet(),
    push: createFakePush(),
    network: createFakeNetwork(),
    lifecycle: createFakeLifecycle(),
    analytics: createFakeAnalytics(),
    privacy: createFakePrivacy(),
    qr: createFakeQr(),
    chart: createFakeChart(),
    stored,
    toasts: [],
    modals: [],
    actionSheets: [],
    clipboard: [],
    titles: [],
    videoFrames: [],
    loading: null,
    loadingShown: 0,
    modalAnswers: [],
    sheetAnswers: [],
    pickers: [],
    pickerAnswers: [],
    rects: new Map(),
    // Listeners run synchronously, before postWebMessage returns.
    postWebMessage: (message) => webListeners.forEach((listener) => listener(message)),
    webView: {
      onMessage(handler) {
        webListeners.add(handler)
        return () => webListeners.delete(handler)
      },
      mountVideoFrame: (_owner, src) => {
        fake.videoFrames.push(src)
        // Removes one entry, so when two frames show the same address, unmounting one leaves the
        // other listed.
        return () => void fake.videoFrames.splice(fake.videoFrames.indexOf(src), 1)
      },
    },
    scrolls: [],
    clock: options.now ?? Date.parse('2026-12-26T10:00:00'),
    system: {
      kind: 'web',
      userAgent: 'fake',
      language: 'en-GB',
      appVersion: '1.0.0',
      screenWidth: 412,
      screenHeight: 823,
      windowWidth: 412,
      windowHeight: 823,
      statusBarHeight: 24,
      safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
      origin: 'http://localhost:8080',
      brand: '',
      ...options.system,
    },
    ui: {
      showToast: (toast) => void fake.toasts.push(toast),
      hideToast: () => undefined,
      // The empty default object keeps a call without options distinguishable from null, which
      // means that no indicator is up.
      showLoading: (loading = {}) => {
        fake.loading = loading
        fake.loadingShown += 1
      },
      // loadingShown is left alone, so a test can still tell that an indicator appeared after it
      // has gone.
      hideLoading: () => {
        fake.loading = null
      },
      showModal: async (modal): Promise<ModalResult> => {
        fake.modals.push(modal)
        // The length decides, not the value, so a scripted false counts as an answer. With
        // modalAnswers [false], the first modal returns confirm false and cancel true, and the
        // next one is confirmed.
        const confirm = fake.modalAnswers.length ? (fake.modalAnswers.shift() as boolean) : true
        return { confirm, cancel: !confirm }
      },
      showActionSheet: async ({ itemList }) => {
        fake.actionSheets.push(itemList)
        // An empty queue acts like a dismissed sheet and gives null; index 0 is a real choice and
        // is passed on as 0.
        return fake.sheetAnswers.length ? (fake.sheetAnswers.shift() as number | null) : null
      },
      showPicker: async (picker) => {
        fake.pickers.push(picker)
        return fake.pickerAnswers.length ? (fake.pickerAnswers.shift() as number | null) : null
      },
      setClipboard: async (text) => void fake.clipboard.push(text),
      setTitle: (title) => void fake.titles.push(title),
    },
    page: {
      scrollTop: () => 0,
      scrollHeight: () => 0,
      // A scroll without a duration is recorded with 300.
      scrollTo: (top, duration = 300) => void fake.scrolls.push({ top, duration }),
      // A selector without a rectangle in rects measures as null, like an element that is not
      // there.
      measure: (selector) => fake.rects.get(selector) ?? null,
      // Resolves without waiting for any painting, so code that awaits frames carries on within
      // the same task.
      nextFrame: async () => undefined,
      stopPullDownRefresh: () => undefined,
    } satisfies PageView,
    now: () => fake.clock,
    // Gives undefined while no toast has been shown.
    lastToast: () => fake.toasts[fake.toasts.length - 1],
    routes: () => stack.getCurrentPages().map((entry) => entry.route),
  }
  return fake
}
