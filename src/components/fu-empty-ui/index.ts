// The empty-list notice: a picture and "暂无数据" (or the text given).
export { default, fuEmptyUiProps, type FuEmptyUiProps } from './fu-empty-ui.vue'
export { default as FuEmptyUi } from './fu-empty-ui.vue'
