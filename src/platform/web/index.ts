import type { Component } from 'vue'
import type { Platform } from '../index'
import { UPDATE_PAGE_PATH } from '../update'
import { PageStack, type StackConfig } from '../stack/core'
import { parsePageUrl } from '../stack/url'
import { createWebPageView } from './page'
import { addressFromHash, bindHistory } from './history'
import { webSecureStore, webStorage } from './storage'
import { readSystemInfo } from './system'
import { webUi } from './ui'
import { webViewHost } from './web-view'
import { webScanner } from './scanner'
import { webPermission } from './permission'
import { createWebUpdate } from './update'
import { webExternal } from './external'
import { webHttp } from './http'
import { webImage } from './image'
import { webShareSheet } from './share'
import { webPush } from './push'
import { webNetwork } from './network'
import { webLifecycle } from './lifecycle'
import { webAnalytics } from './analytics'
import { webPrivacy } from './privacy'
import { webQr } from './qr'
import { chartOnUse, documentsOnUse } from './on-first-use'

export interface WebPlatformOptions {
  resolve: StackConfig['resolve']
  appVersion: string
}

export interface WebPlatform {
  platform: Platform
  stack: PageStack
  /** The pages this edition brings along (the update service's page), by route; the app routes them. */
  ownPages: Record<string, () => Promise<{ default: Component }>>
  /** Whether the start opens a page that a shared link in the address bar names, not the entry page. */
  opensLinkedPage(): boolean
  /** Opens the page in the address bar (a shared link), or the entry page when it is not an app page. */
  openInitialPage(entryPage: string): Promise<void>
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const stack = new PageStack({
    resolve: options.resolve,
    // Back from the last page leaves the app, as the kit's quit does.
    onQuit: () => window.history.back(),
  })
  const platform: Platform = {
    storage: webStorage,
    secureStore: webSecureStore,
    system: readSystemInfo(options.appVersion),
    ui: {
      ...webUi,
      setTitle(title) {
        webUi.setTitle(title)
        if (stack.top) stack.top.title.value = title
      },
    },
    page: createWebPageView(stack),
    stack,
    webView: webViewHost,
    scanner: webScanner,
    permission: webPermission,
    update: createWebUpdate(stack, options.appVersion),
    documents: documentsOnUse,
    external: webExternal,
    http: webHttp,
    image: webImage,
    share: webShareSheet,
    push: webPush,
    network: webNetwork,
    lifecycle: webLifecycle,
    analytics: webAnalytics,
    privacy: webPrivacy,
    qr: webQr,
    chart: chartOnUse,
    now: () => Date.now(),
  }
  /** The address of the app page a shared link names, or null when the start shows the entry page. */
  function linkedPage(): string | null {
    const address = addressFromHash()
    if (!address) return null
    try {
      const { route } = parsePageUrl(address)
      return route && options.resolve(route) ? address : null
    } catch {
      return null
    }
  }
  return {
    platform,
    stack,
    ownPages: { [UPDATE_PAGE_PATH]: () => import('./UpdatePage.vue') },
    opensLinkedPage: () => linkedPage() !== null,
    async openInitialPage(entryPage) {
      const address = linkedPage()
      bindHistory(stack)
      try {
        if (address) {
          await stack.reLaunch(address)
          return
        }
      } catch (error) {
        console.warn('The linked page could not be opened; showing the entry page.', error)
      }
      await stack.reLaunch(`/${entryPage}`).catch((error: unknown) => console.warn('No entry page to show.', error))
    },
  }
}
