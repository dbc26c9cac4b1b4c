/*
 * Mounts a muted, looping-free video inside an iframe it creates, and passes window messages on to
 * a handler. Both functions return a cleanup that the caller runs to undo the listener or the
 * frame.
 */
import type { ElementOwner, WebViewHost } from '../index'

/** Builds the frame and its video by DOM calls: the address is a property, never markup or script. */
function mountVideoFrame(owner: ElementOwner, src: string): () => void {
  const host = owner.$el
  // Without an HTML element nothing is mounted, and the caller still gets a cleanup it can call.
  if (!(host instanceof HTMLElement)) return () => undefined
  const frame = document.createElement('iframe')
  frame.title = 'Video'
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#000'
  let filled = false
  // Runs from the load event and directly after insertion, whichever finds a body first; the flag
  // stops a second video.
  const fill = () => {
    const inner = frame.contentDocument
    if (filled || !inner?.body) return
    filled = true
    inner.body.style.cssText = 'margin:0;background:#000'
    const video = inner.createElement('video')
    video.style.cssText = 'position:fixed;top:0;left:0;width:100%;height:100%;object-fit:cover'
    // Browsers commonly block autoplay with sound, so muting comes before play().
    video.muted = true
    video.autoplay = true
    video.playsInline = true
    // Older mobile web views know only this spelling of inline playback.
    video.setAttribute('webkit-playsinline', '')
    video.controls = false
    video.src = src
    inner.body.appendChild(video)
    video.play().catch(() => undefined)
  }
  frame.addEventListener('load', fill)
  host.appendChild(frame)
  fill()
  return () => {
    frame.removeEventListener('load', fill)
    frame.remove()
  }
}

export const webViewHost: WebViewHost = {
  onMessage(handler) {
    const listener = (event: MessageEvent) => {
      // Handlers can rely on a list: 'x' arrives as ['x'], and an array passes unchanged.
      const data = Array.isArray(event.data) ? event.data : [event.data]
      handler({ origin: event.origin, data })
    }
    window.addEventListener('message', listener)
    return () => window.removeEventListener('message', listener)
  },
  mountVideoFrame,
}
