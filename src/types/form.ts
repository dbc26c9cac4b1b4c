// Records of the service-described forms: the second-generation template fields and the
// first-generation server-form fields.

/** One choice of a select, radio or checkbox field. */
export interface TemplateOption {
  text: string
  value: string | number
}

/** A place as the region lookup and the page lists carry it. */
export interface Region {
  id: number | string
  /** English name. */
  en: string
  /** 2 for a province, 3 for a city. */
  level?: number
  code?: string
}

/** A region as the region control lists it: the lookup's record with `value` = `id` and `text` = `en`. */
export interface RegionOption extends Region {
  value: number | string
  text: string
}

/** The chosen region ids; each level may be missing. */
export interface RegionValue {
  country?: number | string
  province?: number | string
  city?: number | string
}

export interface RegionLists {
  country?: Region[]
  province?: Region[]
  city?: Region[]
}

export interface TemplateInputRules {
  decimalPlaces?: number
}

/** A dial code (without "+") and a number, under member names that depend on the control. */
export type PhoneValue = Record<string, string | undefined>

/** One field of a second-generation form; the page owns it, the control never changes it. */
export interface TemplateField {
  /** The control's word in `formTemplateRegistry`. */
  template: string
  /** The page's key of the field. */
  field: string
  label?: string
  required?: boolean
  readonly?: boolean
  placeholder?: string
  errorMsg?: string
  options?: TemplateOption[] | RegionLists
  value?: string | number | PhoneValue | RegionValue | null
  modelValue?: string | (string | number)[] | null
  /** Keyboard of the text control; "text" when absent. */
  type?: string
  inputRules?: TemplateInputRules
  tips?: string
  labelMsg?: string
  layout?: string
}

/** What every control of the template family offers its page. */
export interface TemplateControl {
  readonly input: unknown
  openWarn(): void
  closeWarn(): void
  toMiddle(): void
}

export interface ServerFormInputRules {
  decimalPlaces?: number
  onlyInteger?: boolean
  /** Earliest day a date field takes, epoch milliseconds (may come as numeric text). */
  dateStart?: number | string
  /** Latest day a date field takes, epoch milliseconds (may come as numeric text). */
  dateEnd?: number | string
}

/** A field drawn only while the answer under `formKey` is exactly `value`. */
export interface ServerFormCondition {
  formKey: string
  value: unknown
}

/** One field of a service-defined lead, RFQ or quotation form. */
export interface ServerFormField {
  name?: string
  label?: string
  type?: string
  value?: string | number | null
  required?: boolean
  placeholder?: string
  layout?: string
  inputRules?: ServerFormInputRules
  options?: { label: string; value: string | number }[] | null
  visibleCondition?: ServerFormCondition | null
  /** The child fields of a "fieldset". */
  fields?: ServerFormField[] | null
}
