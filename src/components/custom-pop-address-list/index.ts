// The address picker sheet of the address pop page: hands the tapped address to the launcher's callback.
export { default, CLOSE_DELAY_MS } from './custom-pop-address-list.vue'
export { default as CustomPopAddressList } from './custom-pop-address-list.vue'
