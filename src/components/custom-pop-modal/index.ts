// The dialog shown by the modal pop page.
export { default, type ModalPopOptions } from './custom-pop-modal.vue'
export { default as CustomPopModal } from './custom-pop-modal.vue'
