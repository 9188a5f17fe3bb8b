// Toasts, modal dialogs and the loading indicator, drawn with Vant. The controls load with their first use
// (the start-up screen draws none), so the start-up code stays small.
import { showLoadingLayer, hideLoadingLayer } from './loading-layer'
import { pageRuntime } from './runtime'
import { APP_LAYER_CLASS, userActs } from './runtime/layers'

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

const CANCELLED: ModalResult = { confirm: false, cancel: true }

export function createBrowserUi(): UiService {
  // One toast at a time (a new one replaces the last); the loading indicator is a layer of its own.
  // A toast asked for while the controls still load is shown once they are there, unless it was hidden
  // or replaced meanwhile. A toast stays up across a navigation its page makes, but not when the user
  // leaves the page after it appeared (a tap, a key, the browser's back or an address typed).
  let toastTurn = 0
  let toastPage: number | undefined
  let toastActs = 0
  // The modal on screen: the page that asked, and how its question is answered.
  let modal: { page: number | undefined; answer(result: ModalResult): void } | null = null
  const ui: UiService = {
    showToast(opts) {
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
      const turn = ++toastTurn
      toastPage = pageRuntime.top()?.id
      toastActs = userActs()
      void loadVantUi().then(({ showToast }) => {
        if (turn !== toastTurn) return
        showToast({
          message: opts.title,
          type,
          position: opts.position === 'bottom' ? 'bottom' : opts.position === 'top' ? 'top' : 'middle',
          duration: opts.duration ?? 1500,
          className: `app-toast ${APP_LAYER_CLASS}`,
          teleport: '#app-frame',
        })
      })
    },
    hideToast() {
      toastTurn++
      toastPage = undefined
      if (vantUi) void vantUi.then(({ closeToast }) => closeToast())
    },
    async showModal(opts) {
      const { showDialog } = await loadVantUi()
      // A new question replaces the one on screen: that one counts as cancelled.
      modal?.answer(CANCELLED)
      return new Promise<ModalResult>((resolve) => {
        const mine = {
          page: pageRuntime.top()?.id,
          answer(result: ModalResult) {
            if (modal !== mine) return
            modal = null
            resolve(result)
          },
        }
        modal = mine
        showDialog({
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
          () => mine.answer({ confirm: true, cancel: false }),
          () => mine.answer(CANCELLED),
        )
      })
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
  pageRuntime.onLeave((entry, unloaded) => {
    if (entry.id === toastPage && userActs() !== toastActs) ui.hideToast()
    // A hidden page's modal waits for it (it is off screen meanwhile); an unloaded page's is cancelled.
    const gone = modal
    if (!unloaded || !gone || gone.page !== entry.id) return
    void loadVantUi().then(({ closeDialog }) => {
      if (modal !== gone) return
      gone.answer(CANCELLED)
      closeDialog()
    })
  })
  return ui
}
