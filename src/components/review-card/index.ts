// One review card of the review lists.
export { default, type ReviewRecord } from './review-card.vue'
export { default as ReviewCard } from './review-card.vue'
