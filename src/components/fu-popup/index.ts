// The pop-up layer bound to a page flag (v-model); closing it by its own means sets the flag false.
export { default, fuPopupProps, type FuPopupProps } from './fu-popup.vue'
export { default as FuPopup } from './fu-popup.vue'
