// The category grid: rows of five icons with captions, each opening its server link.
export { default, rowsOfFive, type GridItem } from './fu-grid.vue'
export { default as FuGrid } from './fu-grid.vue'
