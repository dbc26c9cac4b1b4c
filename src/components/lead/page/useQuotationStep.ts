import { getCurrentInstance, nextTick, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { nextAnswer, type FormValues } from '@/composables/useServerForm'
import type { QuotationSaveReply } from '@/types/leads'
import type { ServerFormField } from '@/types/form'
import type { ServiceFailure } from '@/types/service'
import { isServiceFailure } from '@/utils'
import { settled, whileBlocking } from '../blocking'
import { missingOf, type StepAnswers } from './quotation-steps'

const SCROLL_MS = 300
const HIGHLIGHT_MS = 1000

type Save = (answers: FormValues) => Promise<QuotationSaveReply | ServiceFailure>

function blockOf(name: string): string {
  return `[id="field_${name.replace(/["\\]/g, '\\$&')}"]`
}

/** Whether the service kept a step: only a reply whose `msg` is "finish". */
export function quotationSaved(reply: unknown): boolean {
  return !!reply && !isServiceFailure(reply) && (reply as { msg?: unknown }).msg === 'finish'
}

/**
 * One step of the quotation wizard: its answers and required list, the warnings of a check, the
 * scroll to the first missing field and its highlight, and the save that moves on.
 */
export function useQuotationStep(scrollOffset: number) {
  const owner = getCurrentInstance()?.proxy ?? null
  const values = ref<FormValues>({})
  const required = shallowRef<string[]>([])
  const missing = ref<string[]>([])
  const highlighted = ref('')
  let busy = false
  let highlightTimer: ReturnType<typeof setTimeout> | undefined

  function fill(answers: StepAnswers): void {
    values.value = { ...answers.values }
    required.value = answers.required
    missing.value = []
  }

  function answer(field: ServerFormField, reported: unknown): void {
    if (!field.name) return
    values.value = { ...values.value, [field.name]: nextAnswer(field.type, values.value[field.name], reported) }
  }

  function highlight(name: string): void {
    clearTimeout(highlightTimer)
    highlighted.value = name
    highlightTimer = setTimeout(() => (highlighted.value = ''), HIGHLIGHT_MS)
  }

  /** Brings the first missing field into view, below the header by the step's offset. */
  function scrollToFirstMissing(): void {
    const name = missing.value[0]
    const rect = name ? platform.page.measure(blockOf(name), owner) : null
    if (!rect) return
    platform.page.scrollTo(Math.max(0, platform.page.scrollTop() + rect.top - scrollOffset), SCROLL_MS)
    highlight(name)
  }

  /**
   * Checks the step and, when nothing is missing, saves it; `onSaved` runs only after "finish".
   * A second tap while one runs is dropped, so a step is never sent twice.
   */
  async function submit(save: Save | null, onSaved: () => void): Promise<void> {
    if (busy) return
    busy = true
    try {
      const outcome = await whileBlocking(async () => {
        missing.value = missingOf({ values: values.value, required: required.value })
        if (missing.value.length) return 'missing'
        if (!save) return 'nothing'
        return quotationSaved(await settled(() => save(values.value))) ? 'saved' : 'refused'
      })
      if (outcome === 'missing') {
        await nextTick()
        scrollToFirstMissing()
      } else if (outcome === 'saved') onSaved()
    } finally {
      busy = false
    }
  }

  onBeforeUnmount(() => clearTimeout(highlightTimer))

  return reactive({ values, missing, highlighted, fill, answer, submit })
}
