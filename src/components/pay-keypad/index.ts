// The one pay-password keypad; the controls fu-pay-keyboard, fu-pay-keyboard-detail and pay-keyboard wrap it.
export { default, PAY_PASSWORD_LENGTH } from './pay-keypad.vue'
export { default as PayKeypad } from './pay-keypad.vue'
