// Pay-password keypad: `callback` with the six digits.
export { default } from './fu-pay-keyboard.vue'
export { default as FuPayKeyboard } from './fu-pay-keyboard.vue'
