/*
 * Builds a phone control whose value holds `contact_phone_code` and `contact_phone`.
 */
import { definePhoneControl } from './phone/define-phone-control'

export default definePhoneControl('form-office-number', 'contact_phone_code', 'contact_phone')
