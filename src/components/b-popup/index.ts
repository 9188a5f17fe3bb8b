export { default } from './b-popup.vue'
export { default as BPopup } from './b-popup.vue'
