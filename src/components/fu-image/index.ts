// A picture that shows `errorImg` when its `src` fails to load.
export { default, fuImageProps, type FuImageProps, type FuImageMode } from './fu-image.vue'
export { default as FuImage } from './fu-image.vue'
