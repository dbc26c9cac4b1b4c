// Loaded on the first dialog or sheet, so start-up carries none of it.
import { createApp, h, ref, type Ref, type VNode } from 'vue'
import { ActionSheet, Picker, Popup, showDialog } from 'vant'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/image-preview/style/index.mjs'
import 'vant/es/action-sheet/style/index.mjs'
import 'vant/es/picker/style/index.mjs'
import 'vant/es/popup/style/index.mjs'
import type { ModalOptions, ModalResult, PickerOptions } from '../index'

/**
 * Vant's showDialog resolves on confirm and rejects on cancel, so the catch turns a rejection into
 * an ordinary answer and callers need no error handling for a cancelled dialog.
 */
export async function modal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  try {
    await showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? 'OK',
      cancelButtonText: options.cancelText ?? 'Cancel',
      confirmButtonColor: options.confirmColor ?? '#1d1d1f',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** A sheet mounted on its own until it has closed; `draw` renders it and says how it ends. */
interface SheetDraw {
  show: Ref<boolean>
  /** Reports the answer and takes the sheet down; called by the sheet's closed event. */
  closed: () => void
}

/**
 * Mounts a small Vue app of its own in a new host element and resolves once the sheet reports that
 * it has closed. `none` is the result when nothing was answered, as after a cancel or a tap
 * outside.
 */
function openSheet<T>(draw: (sheet: SheetDraw, answer: (value: T) => void) => VNode, none: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let chosen = none
    const sheet: SheetDraw = {
      show: ref(true),
      // Runs after the closing animation, so unmounting does not cut it short. It may name `app`
      // before its declaration because it is called only after the mount.
      closed: () => {
        app.unmount()
        host.remove()
        resolve(chosen)
      },
    }
    // An answer is just stored here; the promise settles in closed(), and a later answer would
    // replace an earlier one.
    const app = createApp({ render: () => draw(sheet, (value) => (chosen = value)) })
    app.mount(host)
  })
}

export function actionSheet(itemList: string[], title?: string): Promise<number | null> {
  return openSheet<number | null>(
    ({ show, closed }, answer) =>
      h(ActionSheet, {
        show: show.value,
        title,
        actions: itemList.map((name) => ({ name })),
        cancelText: 'Cancel',
        closeOnClickAction: true,
        'onUpdate:show': (value: boolean) => (show.value = value),
        // The index counts from 0 in itemList order. Cancelling never gets here, which leaves the
        // result null.
        onSelect: (_action: unknown, index: number) => answer(index),
        onClosed: closed,
      }),
    null,
  )
}

export function picker({ items, current = 0, title }: PickerOptions): Promise<number | null> {
  // A start index that does not fit falls back to the first item: with 3 items, 2 is kept, while
  // 3, -1 and 1.5 become 0.
  const start = Number.isInteger(current) && current >= 0 && current < items.length ? current : 0
  // Held outside the render function, so the choice outlives each redraw of the sheet.
  const selected = ref<number[]>(items.length ? [start] : [])
  return openSheet<number | null>(
    ({ show, closed }, answer) =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onClosed: closed,
        },
        () =>
          h(Picker, {
            title,
            columns: items.map((text, index) => ({ text, value: index })),
            modelValue: selected.value,
            confirmButtonText: 'Confirm',
            cancelButtonText: 'Cancel',
            'onUpdate:modelValue': (value: number[]) => (selected.value = value),
            onConfirm: ({ selectedValues }: { selectedValues: unknown[] }) => {
              // With no items there is no selected value: Number(undefined) is NaN, and the answer
              // becomes null instead of an index.
              const index = Number(selectedValues[0])
              answer(Number.isInteger(index) ? index : null)
              // Vant's Picker does not close the popup around it, so confirm and cancel both lower
              // the flag; the popup's closed event then ends the sheet.
              show.value = false
            },
            // Closes without an answer, so the picker resolves with null.
            onCancel: () => (show.value = false),
          }),
      ),
    null,
  )
}
