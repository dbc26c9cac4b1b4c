/*
 * Builds a phone control whose value holds `code` and `phone`.
 */
import { definePhoneControl } from './phone/define-phone-control'

export default definePhoneControl('form-phone', 'code', 'phone')
