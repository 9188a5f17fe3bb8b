// One take-out order of the orders tab, with the buttons that act on it.
export { default, type CardChange } from './order-card.vue'
export { default as OrderCard } from './order-card.vue'
