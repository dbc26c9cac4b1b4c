import { ref, type Ref } from 'vue'
import { scrollElementToCentre } from '@/utils'

/** Style name of every template control's outer element; `toMiddle` measures it. */
export const TEMPLATE_CONTROL_CLASS = 'template-control'

/** How label and control are arranged, from the field's `layout` word. */
export function layoutClass(layout: string | undefined): string {
  if (!layout) return 'is-boxed'
  return layout === 'horizontal' ? 'is-horizontal' : 'is-plain'
}

/** The warning line and the scroll that every control of the template family offers its page. */
export function useTemplateControl(root: Ref<HTMLElement | null>) {
  const warn = ref(false)
  return {
    warn,
    openWarn: () => void (warn.value = true),
    closeWarn: () => void (warn.value = false),
    toMiddle: () => scrollElementToCentre(`.${TEMPLATE_CONTROL_CLASS}`, { $el: root.value }),
  }
}
