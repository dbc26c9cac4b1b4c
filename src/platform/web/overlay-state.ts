import { reactive } from 'vue'
import type { ToastIcon } from '../index'

/** What the overlay layer shows: one toast and one loading indicator at a time, like the kit. */
export const overlay = reactive({
  toast: null as { title: string; icon: ToastIcon; id: number } | null,
  loading: null as { title: string; mask: boolean } | null,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function showToast(title: string, icon: ToastIcon, duration: number): void {
  clearTimeout(toastTimer)
  overlay.toast = { title, icon, id: ++toastId }
  toastTimer = setTimeout(() => (overlay.toast = null), duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  overlay.toast = null
}
