/*
 * Scrolls and measures the page on top of the stack, and stops its pull-down refresh. The page's
 * scrolling element and its refresh stopper are looked up by page id in maps shared with the
 * stack's context. The lookup is done anew at each call, so the same view object keeps working
 * after pages are opened or closed.
 */
import type { ElementOwner, PageView, Rect } from '../index'
import type { PageStack } from '../stack/core'
import { pageRefreshStoppers, pageSurfaces } from '../stack/context'

function animateScroll(el: HTMLElement, target: number, duration: number) {
  const start = el.scrollTop
  const distance = target - start
  if (duration <= 0 || Math.abs(distance) < 1) {
    el.scrollTop = target
    return
  }
  const began = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / duration)
    // Starts fast and slows towards the end: at half the time, 1 - 0.5³ = 0.875, so a 400 px
    // scroll has already covered 350 px. At t = 1 it lands exactly on the target.
    el.scrollTop = start + distance * (1 - Math.pow(1 - t, 3))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

function toRect(box: DOMRect): Rect {
  return { top: box.top, bottom: box.bottom, left: box.left, right: box.right, width: box.width, height: box.height }
}

export function createWebPageView(stack: PageStack): PageView {
  const surface = () => {
    const top = stack.top
    return top ? pageSurfaces.get(top.id) : undefined
  }
  return {
    scrollTop: () => surface()?.scrollTop ?? 0,
    scrollHeight: () => surface()?.scrollHeight ?? 0,
    scrollTo(top, duration = 300) {
      const el = surface()
      if (el) animateScroll(el, Math.max(0, top), duration)
    },
    measure(selector: string, owner?: ElementOwner | null) {
      // An owner with a real element narrows the search to that component; otherwise the whole top
      // page is searched.
      const root = owner?.$el instanceof Element ? owner.$el : surface()
      if (!root) return null
      // querySelector looks only below the root, so the root itself is tested first.
      const el = root.matches?.(selector) ? root : root.querySelector(selector)
      return el ? toRect(el.getBoundingClientRect()) : null
    },
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    stopPullDownRefresh: () => {
      const top = stack.top
      if (top) pageRefreshStoppers.get(top.id)?.()
    },
  }
}
