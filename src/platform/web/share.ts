/*
 * Shares a link through the browser's share sheet, and falls back to copying it when there is no
 * sheet or the sheet fails. The caller's promise resolves in either case; the outcome of copying
 * is told by a toast.
 */
import type { ShareContent, ShareSheet } from '../share'
import { webUi } from './ui'

function dismissed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}

// Browsers without a share sheet (most desktops, plain-http origins) get the link on the clipboard.
async function copyInstead(content: ShareContent): Promise<void> {
  try {
    await webUi.setClipboard(content.url)
    webUi.showToast({ title: 'Link copied', icon: 'success' })
  } catch {
    webUi.showToast({ title: 'Fail, Please try again later', icon: 'none' })
  }
}

export const webShareSheet: ShareSheet = {
  async share(content) {
    const data = { title: content.title, text: content.title, url: content.url }
    // A browser that has share but no canShare is taken as able to share.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data)
        return
      } catch (error) {
        // Closing the sheet is the user's choice, so nothing is copied then.
        if (dismissed(error)) return
      }
    }
    await copyInstead(content)
  },
}
