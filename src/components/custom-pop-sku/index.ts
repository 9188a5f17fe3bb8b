// The SKU chooser of the SKU pop page.
export { default } from './custom-pop-sku.vue'
export { default as CustomPopSku } from './custom-pop-sku.vue'
