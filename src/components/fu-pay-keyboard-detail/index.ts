// The cashier's pay-password keypad.
export { default } from './fu-pay-keyboard-detail.vue'
export { default as FuPayKeyboardDetail } from './fu-pay-keyboard-detail.vue'
