// The store page's review block.
export { default, ALL_REVIEWS_PAGE, type EvaluateInfo } from './evaluate-list.vue'
export { default as EvaluateList } from './evaluate-list.vue'
