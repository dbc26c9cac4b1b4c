// The phone kit's interfaces. Everything above this layer asks `platform`; the browser edition
// lives in ./web, a scriptable in-memory one for unit tests in ./fake.

import type { Scanner } from './scanner'
import type { PermissionModule } from './permission'
import type { UpdateService } from './update'
import type { DocumentService } from './documents'
import type { ExternalApps } from './external'
import type { HttpClient } from './http'
import type { ImageService } from './image'
import type { ShareSheet } from './share'
import type { PushService } from './push'
import type { NetworkStatus } from './network'
import type { AppLifecycle } from './lifecycle'
import type { NativeAnalytics } from './analytics'
import type { PrivacyConsent } from './privacy'
import type { ElementOwner, Query } from './basics'
import type { QrDrawer } from './qr'
import type { ChartDrawer } from './chart'

export type PlatformKind = 'ios' | 'android' | 'web'

export type { ElementOwner, Query } from './basics'

/** What a key holds when nothing (or nothing readable) is stored: the empty text. */
export type Stored<T> = T | ''

export interface KeyValueStorage {
  /** The stored JSON value; "" for a key that holds nothing or holds unparsable JSON. */
  get<T = unknown>(key: string): Stored<T>
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app. */
  clear(): void
  keys(): string[]
  getAsync<T = unknown>(key: string): Promise<Stored<T>>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
  clearAsync(): Promise<void>
}

/** Where the session lives. A native shell keeps it in the device keychain; the web edition in storage. */
export interface SecureStore {
  get<T = unknown>(key: string): Stored<T>
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  kind: PlatformKind
  userAgent: string
  /** The device's language, e.g. "en-GB"; "" when unknown. */
  language: string
  appVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  /** The origin the app was loaded from, e.g. "http://localhost:8080". */
  origin: string
  /** The maker of the device as the system names it, e.g. "HUAWEI" or "honor"; "" when unknown. */
  brand: string
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when omitted. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button's text; the kit's dark text colour when omitted. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PickerOptions {
  items: string[]
  /** The index shown when the picker opens; 0 when omitted or out of range. */
  current?: number
  title?: string
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The index of the chosen item, or null when the sheet was dismissed. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<number | null>
  /** The single-column picker over a list of labels: the confirmed index, or null when dismissed. */
  showPicker(options: PickerOptions): Promise<number | null>
  setClipboard(text: string): Promise<void>
  /** The native title bar's text (the document title in the web edition). */
  setTitle(title: string): void
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Measuring and scrolling of the page on top of the stack. */
export interface PageView {
  scrollTop(): number
  scrollHeight(): number
  scrollTo(top: number, duration?: number): void
  /** The rectangle, relative to the window, of the first element matching the selector; null when none. */
  measure(selector: string, owner?: ElementOwner | null): Rect | null
  nextFrame(): Promise<void>
  stopPullDownRefresh(): void
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly isTab: boolean
  /** What the page exposes (its defineExpose), once mounted. */
  readonly exposed: Record<string, unknown> | null
}

export interface PageStackApi {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  /** Tab pages take no query: any query in the address is dropped. */
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): readonly PageEntry[]
}

/** A message posted by the web content that a web view shows. */
export interface WebViewMessage {
  origin: string
  /** The posted data, as a list (the kit hands messages over as a list of data). */
  data: unknown[]
}

export interface WebViewHost {
  /** Listens to messages posted by framed web content; returns the unsubscribe. */
  onMessage(handler: (message: WebViewMessage) => void): () => void
  /**
   * Fills the owner's root with an empty frame whose document plays `src` muted, inline and by
   * itself, without controls. Returns the removal.
   */
  mountVideoFrame(owner: ElementOwner, src: string): () => void
}

export interface Platform {
  storage: KeyValueStorage
  secureStore: SecureStore
  system: SystemInfo
  ui: Ui
  page: PageView
  stack: PageStackApi
  webView: WebViewHost
  scanner: Scanner
  permission: PermissionModule
  update: UpdateService
  documents: DocumentService
  external: ExternalApps
  http: HttpClient
  image: ImageService
  share: ShareSheet
  push: PushService
  network: NetworkStatus
  lifecycle: AppLifecycle
  analytics: NativeAnalytics
  privacy: PrivacyConsent
  /** Draws QR codes on the device; nothing is fetched. */
  qr: QrDrawer
  chart: ChartDrawer
  /** Milliseconds since the epoch on the device clock. */
  now(): number
}

let current: Platform | null = null

export function installPlatform(impl: Platform): void {
  current = impl
}

/** The installed platform. Reads go through a proxy so modules may hold `platform` before install. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    if (!current) throw new Error('platform not installed')
    return current[key]
  },
})
