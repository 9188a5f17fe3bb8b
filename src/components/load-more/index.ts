// The load-more footer: "more", "loading", "noMore" or "error" (a tap asks again).
export { default, LOAD_FAILED_TEXT, loadMoreProps, mayAskPage, type LoadMoreProps, type LoadStatus, type LoadMoreTexts } from './load-more.vue'
export { default as LoadMore } from './load-more.vue'
