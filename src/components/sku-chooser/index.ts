// The SKU chooser layer of the cart bar and of the SKU pop page.
export { default } from './sku-chooser.vue'
export { default as SkuChooser } from './sku-chooser.vue'
