// The custom tab bar drawn by a page in place of the native one.
export { default } from './tabbar.vue'
export { default as Tabbar } from './tabbar.vue'
