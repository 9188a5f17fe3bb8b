// The store card list.
export { default, fuStroeProps, type FuStroeProps } from './fu-stroe.vue'
export { selectDown, type StoreCardRecord, type CouponChip } from './cards'
