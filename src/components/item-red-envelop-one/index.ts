// Coupon cards with their take button.
export { default, type CouponRecord } from './item-red-envelop-one.vue'
export { default as ItemRedEnvelopOne } from './item-red-envelop-one.vue'
