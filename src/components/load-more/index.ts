// The load-more footer: "more", "loading" or "noMore".
export { default, loadMoreProps, type LoadMoreProps, type LoadStatus, type LoadMoreTexts } from './load-more.vue'
export { default as LoadMore } from './load-more.vue'
