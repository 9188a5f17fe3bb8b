// Short toasts. None blocks; a toast stays up across a navigation.
import { platform } from '@/platform'

const show = (title: string, icon: 'none' | 'success' | 'error' = 'none') => {
  if (title === undefined || title === null || title === '') return
  platform.ui.showToast({ title: String(title), icon, duration: 1500 })
}

export const message = {
  /** the ordinary toast; "success" gives it the success style */
  info(text: string, type?: 'success') {
    show(text, type === 'success' ? 'success' : 'none')
  },
  success(text: string) {
    show(text, 'success')
  },
  error(text: string) {
    show(text, 'error')
  },
  tips(text: string) {
    show(text, 'none')
  },
}

export type Message = typeof message
