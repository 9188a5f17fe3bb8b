// A goods row of a store's lists.
export { default } from './goods-row.vue'
export { default as GoodsRow } from './goods-row.vue'
