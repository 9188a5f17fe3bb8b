// The banner carousel: banner pictures that open their server link when tapped.
export { default, type BannerRecord } from './fu-swiper.vue'
export { default as FuSwiper } from './fu-swiper.vue'
