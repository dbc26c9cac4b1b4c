import { ref, shallowRef } from 'vue'
import type { ServerFormField } from '@/types/form'

/** Answers of a service-described form by field name. */
export type FormValues = Record<string, unknown>

/**
 * How stored answers enter the map:
 * - "as-is": exactly as they came; a field without `value` gets an entry that is never sent;
 * - "empty-as-text": null and missing answers become "";
 * - "falsy-as-text": every empty or false answer (0 included) becomes "".
 */
export type FillMode = 'as-is' | 'empty-as-text' | 'falsy-as-text'

/** Types that hold no answer; every other named field keeps its stored one, drawn or not. */
const UNANSWERED = new Set(['display', 'fieldset'])

/**
 * Every field that can hold an answer, the children of fieldsets included, in form order. Forms
 * that send their named display fields back as they came take those too.
 */
export function answerFields(fields: readonly ServerFormField[], withDisplay = false): ServerFormField[] {
  return fields.flatMap((field) => {
    if (field.type === 'fieldset') return answerFields(field.fields ?? [], withDisplay)
    if (withDisplay && field.type === 'display') return field.name ? [field] : []
    return field.name && !UNANSWERED.has(field.type ?? '') ? [field] : []
  })
}

function filled(field: ServerFormField, mode: FillMode): unknown {
  const value = field.value
  if (mode === 'as-is') return value
  if (mode === 'falsy-as-text') return value || ''
  return value === null || value === undefined ? '' : value
}

/** The answers from the fields' stored values. */
export function valuesOf(fields: readonly ServerFormField[], mode: FillMode, withDisplay = false): FormValues {
  const values: FormValues = {}
  for (const field of answerFields(fields, withDisplay)) values[field.name as string] = filled(field, mode)
  return values
}

/**
 * The answer after a control's event: a second tap on the chosen radio option clears it, every
 * other event replaces the answer with what it carries.
 */
export function nextAnswer(type: string | undefined, held: unknown, reported: unknown): unknown {
  return type === 'radio' && held === reported ? '' : reported
}

/** Whether a field's condition holds: the answer under `formKey` is exactly the value (no conversion). */
export function conditionHolds(field: ServerFormField, values: FormValues): boolean {
  const condition = field.visibleCondition
  if (!condition) return true
  return Object.hasOwn(values, condition.formKey) && values[condition.formKey] === condition.value
}

/** The answers as a save sends them: an entry without value is left out. */
export function sentAnswers(values: FormValues): FormValues {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined))
}

/** One service-described form: its fields and the page's values map. The controls never write the map. */
export function useServerForm() {
  const fields = shallowRef<ServerFormField[]>([])
  const values = ref<FormValues>({})

  /** Takes a form that arrived; its stored answers replace the map. */
  function fill(next: readonly ServerFormField[], mode: FillMode, withDisplay = false): void {
    fields.value = [...next]
    values.value = valuesOf(next, mode, withDisplay)
  }

  /** Sets the map from the held form again, as after a reload of the same form. */
  function reset(mode: FillMode): void {
    values.value = valuesOf(fields.value, mode)
  }

  function answer(field: ServerFormField, reported: unknown): void {
    if (!field.name) return
    values.value = { ...values.value, [field.name]: nextAnswer(field.type, values.value[field.name], reported) }
  }

  function isVisible(field: ServerFormField): boolean {
    return conditionHolds(field, values.value)
  }

  function answers(): FormValues {
    return sentAnswers(values.value)
  }

  function clear(): void {
    fields.value = []
    values.value = {}
  }

  return { fields, values, fill, reset, answer, isVisible, answers, clear }
}

export type ServerForm = ReturnType<typeof useServerForm>
