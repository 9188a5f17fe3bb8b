// Toasts, modal dialogs and the loading indicator, drawn with Vant.
import { showToast, showDialog, closeToast } from 'vant'
import { showLoadingLayer, hideLoadingLayer } from './loading-layer'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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
  return {
    showToast(opts) {
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
      showToast({
        message: opts.title,
        type,
        position: opts.position === 'bottom' ? 'bottom' : opts.position === 'top' ? 'top' : 'middle',
        duration: opts.duration ?? 1500,
        className: 'app-toast',
        teleport: '#app-frame',
      })
    },
    hideToast() {
      closeToast()
    },
    showModal(opts) {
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
