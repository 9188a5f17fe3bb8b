// The network-failure notice placed at the end of a page.
export { default } from './fu-notwork.vue'
export { default as FuNotwork } from './fu-notwork.vue'
