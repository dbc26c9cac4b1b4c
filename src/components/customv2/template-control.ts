import { ref, type Ref } from 'vue'
import { scrollElementToCentre } from '@/utils'

/** Style name of every template control's outer element; `toMiddle` measures it. */
export const TEMPLATE_CONTROL_CLASS = 'template-control'

/** How label and control are arranged, from the field's `layout` word. */
export function layoutClass(layout: string | undefined): string {
  if (!layout) return 'is-boxed'
  return layout === 'horizontal' ? 'is-horizontal' : 'is-plain'
}

/** What every control of the template family offers its page. */
export interface TemplateControlApi<T> {
  readonly input: T
  openWarn(): void
  closeWarn(): void
  toMiddle(): void
}

/** The warning line and the scroll that every control of the template family offers its page. */
export function useTemplateControl(root: Ref<HTMLElement | null>) {
  const warn = ref(false)
  const openWarn = () => void (warn.value = true)
  const closeWarn = () => void (warn.value = false)
  const toMiddle = () => scrollElementToCentre(`.${TEMPLATE_CONTROL_CLASS}`, { $el: root.value })

  /** The control's exposed operations; `input` reads the answer afresh on each use, as do getters in `extra`. */
  function api<T, E extends object = Record<never, never>>(read: () => T, extra?: E): TemplateControlApi<T> & E {
    const own: TemplateControlApi<T> = {
      get input() {
        return read()
      },
      openWarn,
      closeWarn,
      toMiddle,
    }
    return Object.defineProperties(own, Object.getOwnPropertyDescriptors(extra ?? {})) as TemplateControlApi<T> & E
  }

  return { warn, openWarn, closeWarn, toMiddle, api }
}
