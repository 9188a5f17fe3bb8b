// The pay-password entry of the pay-password page: new password twice, or the current one first.
export { default, type PaymentSubmit } from './fu-payment-password.vue'
