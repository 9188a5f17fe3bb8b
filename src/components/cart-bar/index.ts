// The cart bar of the store pages: footer, cart layer and SKU chooser.
export { default } from './cart-bar.vue'
export { default as CartBar } from './cart-bar.vue'
