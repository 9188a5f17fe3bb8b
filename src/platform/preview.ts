import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { pageRuntime } from './runtime'

export function openPreview(opts: { urls: string[]; current?: number | string; onLongPress?: (index: number) => void }): void {
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  let index = start
  let timer: ReturnType<typeof setTimeout> | undefined
  // The viewer closes when its page is left.
  const page = pageRuntime.top()?.id
  const stopWatching = pageRuntime.onLeave((entry) => entry.id === page && instance.close())
  const instance = showImagePreview({
    images: opts.urls,
    startPosition: start,
    teleport: '#app-frame',
    onChange: (i: number) => (index = i),
    onClose: () => {
      stopWatching()
      clearTimeout(timer)
      document.removeEventListener('touchstart', down, true)
      document.removeEventListener('touchend', up, true)
    },
  })
  // A long press on the picture offers its menu (a mouse press arrives as a touch too: pointer-touch.ts).
  const down = () => {
    clearTimeout(timer)
    timer = setTimeout(() => opts.onLongPress?.(index), 600)
  }
  const up = () => clearTimeout(timer)
  if (opts.onLongPress) {
    document.addEventListener('touchstart', down, true)
    document.addEventListener('touchend', up, true)
  }
}
