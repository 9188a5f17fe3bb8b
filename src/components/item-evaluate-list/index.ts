// The user's own reviews, with picture preview, the store link and deleting.
export { default } from './item-evaluate-list.vue'
export { default as ItemEvaluateList } from './item-evaluate-list.vue'
