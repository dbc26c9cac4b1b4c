import type { Component } from 'vue'
import Cmv2FormCheckbox from './cmv2-form-checkbox.vue'
import Cmv2FormInput from './cmv2-form-input.vue'
import Cmv2FormTextarea from './cmv2-form-textarea.vue'
import FormOfficeNumber from './form-office-number'
import FormPhone from './form-phone'
import FormRegion from './form-region.vue'
import FormSelect from './form-select.vue'
import FormWhatsapp from './form-whatsapp'
import TemplateFormRadio from './template-form-radio.vue'

/** The control that draws a template field, by the field's `template` word. */
export const formTemplateRegistry: Readonly<Record<string, Component>> = {
  default: Cmv2FormInput,
  input: Cmv2FormInput,
  select: FormSelect,
  radio: TemplateFormRadio,
  checkbox: Cmv2FormCheckbox,
  textarea: Cmv2FormTextarea,
  phone: FormPhone,
  whatsapp: FormWhatsapp,
  officeNumber: FormOfficeNumber,
  region: FormRegion,
}

/**
 * The control for a `template` word, or null for a word the app does not know: such a field draws
 * nothing, so one odd field from the service cannot break the whole form.
 */
export function templateControl(template: string | undefined): Component | null {
  const control = template && Object.hasOwn(formTemplateRegistry, template) ? formTemplateRegistry[template] : null
  if (!control && import.meta.env.DEV) console.warn(`No form control for template "${template}"`)
  return control
}
