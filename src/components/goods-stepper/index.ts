// The quantity control of a goods row.
export { default } from './goods-stepper.vue'
export { default as GoodsStepper } from './goods-stepper.vue'
