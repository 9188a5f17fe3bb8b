// The page-drawn top bar: `CustomBar` px high, its content `StatusBar` px from the top.
export { default, fuCustomProps, type FuCustomProps } from './fu-custom.vue'
export { default as FuCustom } from './fu-custom.vue'
