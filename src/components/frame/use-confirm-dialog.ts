import { onBeforeUnmount, ref, useId } from 'vue'
import { usePageLayer } from './page-layer'

/** Seconds the confirm button is held back when the host asks for a countdown. */
export const CONFIRM_HOLD_SECONDS = 5

/** What both dialogs take from their host. */
export interface ConfirmDialogProps {
  title?: string
  /** Plain text. */
  content?: string
  confirmText?: string
  cancelText?: string
  /** Hold the confirm button back for five seconds after each opening. */
  isCount?: boolean
  /** Cancel tells the host instead of closing. */
  cancelEvent?: boolean
}

export const confirmDialogDefaults = {
  title: '',
  confirmText: 'Confirm',
  cancelText: 'Cancel',
  isCount: false,
  cancelEvent: false,
} as const

/**
 * Open/close, the hold-back countdown and the once-per-opening confirm shared by both dialogs.
 * A countdown keeps running after an early close; the next opening restarts it.
 */
export function useConfirmDialog(options: { isCount: () => boolean; cancelEvent: () => boolean }) {
  const visible = ref(false)
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let confirmed = false

  function stopCountdown() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function open() {
    stopCountdown()
    // A countdown stopped half-way must not leave the button held back for an opening without one.
    countdown.value = 0
    if (options.isCount()) {
      countdown.value = CONFIRM_HOLD_SECONDS
      timer = setInterval(() => {
        countdown.value = Math.max(0, countdown.value - 1)
        if (countdown.value === 0) stopCountdown()
      }, 1000)
    }
    confirmed = false
    visible.value = true
  }

  function close() {
    visible.value = false
  }

  /** Sends `confirm` through `send` at most once per opening, then closes. */
  function confirm(send: () => void) {
    if (countdown.value > 0 || confirmed || !visible.value) return
    confirmed = true
    send()
    close()
  }

  /** With `cancelEvent` the host is told and decides; otherwise the dialog closes quietly. */
  function cancel(send: () => void) {
    if (options.cancelEvent()) send()
    else close()
  }

  onBeforeUnmount(stopCountdown)

  return { visible, countdown, open, close, confirm, cancel }
}

/** The dialog state of a modal, with the id of its title and the layer it draws into. */
export function useConfirmDialogFrame(props: Readonly<ConfirmDialogProps>) {
  const dialog = useConfirmDialog({ isCount: () => props.isCount ?? false, cancelEvent: () => props.cancelEvent ?? false })
  return { dialog, visible: dialog.visible, countdown: dialog.countdown, titleId: useId(), layer: usePageLayer() }
}
