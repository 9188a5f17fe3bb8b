// The empty-list and end-of-list footer of a list paged with `pagingListMixin`.
export { default, fuEmptyProps, type FuEmptyProps } from './fu-empty.vue'
export { default as FuEmpty } from './fu-empty.vue'
