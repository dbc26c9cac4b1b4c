import { onBeforeUnmount, ref } from 'vue'

/** One card and its gap, whatever the screen's width: the strip never measures its cards. */
export const EXPO_STEP_PX = 347
const SNAP_MS = 300

/**
 * The strip's marked dot and imposed scroll position. A swipe of the dots moves the strip, and the
 * scroll events of that move are ignored for a moment so they do not move the dots back.
 */
export function useExpoStrip() {
  const current = ref(0)
  const offset = ref(0)
  let snapping = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function onScroll(left: number): void {
    if (snapping) return
    const index = Math.round(left / EXPO_STEP_PX)
    if (index !== current.value) current.value = index
  }

  function onDotsChange(index: number): void {
    current.value = index
    offset.value = EXPO_STEP_PX * index
    snapping = true
    clearTimeout(timer)
    timer = setTimeout(() => (snapping = false), SNAP_MS)
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { current, offset, onScroll, onDotsChange }
}
