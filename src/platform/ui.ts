// Toasts, modal dialogs and the loading indicator, drawn with Vant. The controls load with their first use
// (the start-up screen draws none), so the start-up code stays small.
import { showLoadingLayer, hideLoadingLayer } from './loading-layer'

type VantUi = typeof import('./ui-vant')
let vantUi: Promise<VantUi> | null = null
const loadVantUi = () => (vantUi ??= import('./ui-vant'))

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  hideKeyboard(): void
}

export function createBrowserUi(): UiService {
  // One toast at a time (a new one replaces the last); the loading indicator is a layer of its own.
  // A toast asked for while the controls still load is shown once they are there, unless it was hidden
  // or replaced meanwhile.
  let toastTurn = 0
  return {
    showToast(opts) {
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
      const turn = ++toastTurn
      void loadVantUi().then(({ showToast }) => {
        if (turn !== toastTurn) return
        showToast({
          message: opts.title,
          type,
          position: opts.position === 'bottom' ? 'bottom' : opts.position === 'top' ? 'top' : 'middle',
          duration: opts.duration ?? 1500,
          className: 'app-toast',
          teleport: '#app-frame',
        })
      })
    },
    hideToast() {
      toastTurn++
      if (vantUi) void vantUi.then(({ closeToast }) => closeToast())
    },
    async showModal(opts) {
      const { showDialog } = await loadVantUi()
      return showDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel !== false,
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonColor: opts.cancelColor || '#000000',
        confirmButtonColor: opts.confirmColor || '#576B95',
        teleport: '#app-frame',
        className: 'app-modal',
        // The back key belongs to the page (a page may answer it with a modal of its own).
        closeOnPopstate: false,
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading(opts) {
      showLoadingLayer(opts?.title ?? '', opts?.mask ?? false)
    },
    hideLoading() {
      hideLoadingLayer()
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
