import { defineComponent, h, shallowRef, type SetupContext } from 'vue'
import PhoneField from './phone-field.vue'
import { forwardPhoneControl, type PhoneControlApi, type PhoneControlProps } from './phone-control'

const propNames: (keyof PhoneControlProps)[] = ['value', 'label', 'labelMsg', 'layout', 'required', 'readonly', 'placeholder', 'errorMsg', 'options']

/**
 * A phone control whose value keeps the dial code under `codeKey` and the number under `numberKey`;
 * the three phone templates differ in nothing else.
 */
export function definePhoneControl<C extends string, N extends string>(name: string, codeKey: C, numberKey: N) {
  type Emits = { focus: () => true; change: (value: Record<C | N, string>) => true }
  const control = defineComponent(
    (props: PhoneControlProps, { emit, expose }: SetupContext<Emits>) => {
      const field = shallowRef<PhoneControlApi | null>(null)
      expose(forwardPhoneControl(() => field.value))
      return () =>
        h(PhoneField, {
          ...props,
          ref: field,
          codeKey,
          numberKey,
          onFocus: () => emit('focus'),
          onChange: (value: Record<string, string>) => emit('change', value as Record<C | N, string>),
        })
    },
    { name, props: propNames, emits: ['focus', 'change'] },
  )
  // Pages reach the field's operations through the control's ref.
  return control as typeof control & (new () => InstanceType<typeof control> & PhoneControlApi)
}
