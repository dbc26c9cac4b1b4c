/*
 * Builds a phone control whose value holds `whatsapp_code` and `whatsapp`.
 */
import { definePhoneControl } from './phone/define-phone-control'

export default definePhoneControl('form-whatsapp', 'whatsapp_code', 'whatsapp')
