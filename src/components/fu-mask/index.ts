// The mask layer.
export { default } from './fu-mask.vue'
export { default as FuMask } from './fu-mask.vue'
