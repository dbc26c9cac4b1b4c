/*
 * Provides the browser's user interface calls. Toast and loading calls go through the shared
 * overlay state, while modal, action sheet and picker calls first await a dialogs module loaded on
 * demand. Copying tries the async clipboard, then falls back to a selected text field.
 */
import type { Ui } from '../index'
import { hideToast, overlay, showToast } from './overlay-state'

/**
 * The import runs at the first dialog; later calls get the same module from the loader's cache.
 */
const dialogs = () => import('./dialogs')

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // Older browsers and plain-http origins have no async clipboard.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;top:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  // execCommand reports refusal by returning false, so it is turned into a rejection here.
  if (!copied) throw new Error('setClipboardData:fail')
}

export const webUi: Ui = {
  showToast: ({ title, icon = 'success', duration = 1500 }) => showToast(title, icon, duration),
  hideToast,
  showLoading: ({ title = '', mask = false } = {}) => {
    overlay.loading = { title, mask }
  },
  hideLoading: () => {
    overlay.loading = null
  },
  showModal: async (options) => (await dialogs()).modal(options),
  showActionSheet: async ({ itemList, title }) => (await dialogs()).actionSheet(itemList, title),
  showPicker: async (options) => (await dialogs()).picker(options),
  setClipboard: copyText,
  setTitle: (title) => {
    document.title = title
  },
}
