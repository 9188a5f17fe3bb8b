// A list wrapper with the empty notice and the load-more footer.
export { default } from './load-list.vue'
export { default as LoadList } from './load-list.vue'
