// The page-based popup launcher.
export { default, POP_PAGE, type PopupOptions } from './custom-popup.vue'
export { default as CustomPopup } from './custom-popup.vue'
export { styleOjbToStr, changeHumpToLowerCase } from './style-text'
