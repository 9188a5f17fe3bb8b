// Pay-password keypad: `getPassword` with { password }.
export { default } from './pay-keyboard.vue'
export { default as PayKeyboard } from './pay-keyboard.vue'
