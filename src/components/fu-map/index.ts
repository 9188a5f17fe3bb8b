// The map control: a map as large as its box, picture markers, taps as positions, move-to-location.
export { default, fuMapProps, type FuMapProps } from './fu-map.vue'
export { default as FuMap } from './fu-map.vue'
export type { PictureMarker } from '@/platform/map-picker/map-view'
