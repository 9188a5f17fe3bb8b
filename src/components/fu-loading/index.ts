// The loading block shown while a screen's first answer is on its way.
export { default } from './fu-loading.vue'
export { default as FuLoading } from './fu-loading.vue'
