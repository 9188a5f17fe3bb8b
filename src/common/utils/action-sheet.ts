// A bottom menu of choices; resolves with the chosen index, or -1 when dismissed.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById('app-frame') ?? document.body).appendChild(host)
    const show = ref(true)
    let settled = false
    // One dismissal can arrive through both the cancel and the `update:show` handlers, so only the
    // first call counts and later ones are ignored.
    const done = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      // The promise settles at once, but the app stays mounted for 300 ms so the sheet can finish
      // its closing animation before its host element is removed.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          teleport: '#app-frame',
          zIndex: 3000,
          onSelect: (_a: unknown, index: number) => done(index),
          onCancel: () => done(-1),
          'onUpdate:show': (v: boolean) => !v && done(-1),
        }),
    })
    app.mount(host)
  })
}
