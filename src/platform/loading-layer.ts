// The loading indicator: one layer, made once and reused, drawn over the page with a spinner. The spinner
// control loads with the first indicator; the layer's box shows at once.
import { createApp, defineAsyncComponent, h, reactive } from 'vue'
import { APP_LAYER_CLASS } from './runtime/layers'

const Loading = defineAsyncComponent(() => import('./loading-spinner'))

const state = reactive({ show: false, title: '', mask: false })
let mounted = false

function mount() {
  if (mounted || typeof document === 'undefined') return
  const frame = document.getElementById('app-frame')
  if (!frame) return
  mounted = true
  // The app's own layer: it belongs to no page.
  const host = document.createElement('div')
  host.className = APP_LAYER_CLASS
  frame.appendChild(host)
  createApp({
    render: () =>
      state.show
        ? h('div', { class: ['app-loading', { 'app-loading--mask': state.mask }] }, [
            h('div', { class: 'app-loading__box' }, [
              h(Loading, { color: '#ffffff', size: '30px', vertical: true }, () => state.title),
            ]),
          ])
        : null,
  }).mount(host)
}

export function showLoadingLayer(title = '', mask = false): void {
  mount()
  Object.assign(state, { show: true, title, mask })
}

export function hideLoadingLayer(): void {
  state.show = false
}
