// The sort bars' shared model and icons.
export * from './sort-bar'
export { default as SortIcon } from './sort-icon.vue'
export { default as SortTriangle } from './sort-triangle.vue'
