// Payment hand-offs (WeChat mini program, Alipay) and WeChat sign-in and sharing.
// A browser has neither app: it behaves like a phone without them, unless the simulated
// provider is switched on (VITE_SIMULATE=1), which asks the demo backend to play the payment app.
import { SIMULATE } from './simulate'

/** A mini program to open: its id (a setting), 0 release / 1 development / 2 trial, and the page with query. */
export interface MiniProgramLaunch {
  id: string
  type: 0 | 1 | 2
  path: string
}

export interface WechatShareOptions {
  scene: 'session' | 'timeline'
  /** 0 a page link (default), 5 a mini-program card */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** the card's mini program (type 5): id, its page, 0/1/2 as in a launch, and the page shown without WeChat */
  miniProgram?: { id: string; path: string; type: 0 | 1 | 2; webUrl: string }
}

export interface WechatService {
  /** the phone's share service "weixin" is there */
  isInstalled(): boolean
  /** a login code for the backend to exchange */
  login(): Promise<{ code: string }>
  getUserProfile(reason: string): Promise<{ nickName: string; avatarUrl: string }>
  /** opens a mini program; resolves when WeChat reports the launch done */
  launchMiniProgram(opts: MiniProgramLaunch): Promise<void>
  /** the phone-number grant: resolves "getPhoneNumber:ok" with the encrypted number when the user agrees */
  getPhoneNumber(): Promise<PhoneGrant>
  share(opts: WechatShareOptions): Promise<void>
}

export interface PhoneGrant {
  /** "getPhoneNumber:ok" when the user agreed */
  errMsg: string
  encryptedData?: string
  iv?: string
}

/** The authorisation plugin's answer: `result` holds "&"-joined key=value pairs; 9000 is success. */
export interface AlipayAuthAnswer {
  info: { resultStatus: string; result: string }
}

export interface AlipayService {
  isInstalled(): boolean
  /** the authorisation plugin (its identifier a setting), run with command "login" */
  authorize(opts: { command: 'login'; scheme: string; authInfo: string }): Promise<AlipayAuthAnswer>
  /** Android: opens an `alipays:` link as a URL */
  openURL(url: string): Promise<void>
  /** iOS: launches the application that handles the link */
  launchApp(action: string): Promise<void>
}

export interface PaymentSheetService {
  requestPayment(opts: { provider: 'wxpay' | 'alipay'; orderInfo: unknown }): Promise<void>
}

/** The Alipay web bridge that the packaged web pay page calls. */
export interface PayBridge {
  tradePay(opts: { tradeNO: string }): Promise<{ resultCode: string }>
}

export { SIMULATE }

const notInstalled = (what: string) => Promise.reject({ errMsg: `${what}:fail not installed` })

/** What the app around a hand-off gives the simulated payment app: its loading sign and its page changes. */
export interface HandOffScreen {
  showLoading(title: string): void
  hideLoading(): void
  /** calls `cb` after every change of the page stack; answers the function that stops it */
  onPageChange(cb: () => void): () => void
}

export const PAYING_TEXT = '支付中...'

/**
 * The simulated payment app "opens" over the app, which shows its loading sign the while, as a phone does
 * while it switches to the payment app. The sign goes when the app moves to another page (the order was
 * found paid, or the page was left) or when the simulated app did not take the payment.
 */
function openPayApp(screen: HandOffScreen | undefined, pay: () => Promise<{ code: number }>): void {
  if (!screen) {
    void pay().catch(() => undefined)
    return
  }
  let open = true
  const close = () => {
    if (!open) return
    open = false
    stopWatching()
    screen.hideLoading()
  }
  screen.showLoading(PAYING_TEXT)
  const stopWatching = screen.onPageChange(close)
  pay().then((answer) => {
    if (answer.code !== 1) close()
  }, close)
}

/** Asks the demo backend's payment simulator to settle an order (or trade) as the payment app would. */
async function simulatePay(sn: string, channel: 'wechat' | 'alipay'): Promise<{ code: number; msg: string }> {
  const res = await fetch('/demo/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sn, channel }) })
  return (await res.json()) as { code: number; msg: string }
}

/** The value of `name` in the query of an address or path ("" when absent). */
function queryValue(address: string, name: string): string {
  const q = address.indexOf('?')
  if (q < 0) return ''
  return new URLSearchParams(address.slice(q + 1)).get(name) ?? ''
}

/**
 * The trade number an `alipays:` start link carries: its `qrcode` parameter is the web pay address, whose
 * `sn` is the trade. The link appends "?_s=web-other" after the address, which is not part of it.
 */
export function tradeOfPayLink(link: string): string {
  const q = link.indexOf('?')
  if (q < 0) return ''
  const qrcode = new URLSearchParams(link.slice(q + 1).replace(/\?_s=web-other$/, '')).get('qrcode') ?? ''
  return queryValue(qrcode, 'sn')
}

export function createBrowserWechat(screen?: HandOffScreen): WechatService {
  return {
    isInstalled: () => SIMULATE,
    login: () => (SIMULATE ? Promise.resolve({ code: 'demo-wx-' + Math.random().toString(36).slice(2, 10) }) : notInstalled('login')),
    getUserProfile: () => (SIMULATE ? Promise.resolve({ nickName: '微信用户', avatarUrl: '' }) : notInstalled('getUserProfile')),
    // The simulated mini program pays the order named by its page's `sn`; the amount is the server's.
    async launchMiniProgram(opts) {
      if (!SIMULATE) return notInstalled('launchMiniProgram')
      openPayApp(screen, () => simulatePay(queryValue(opts.path, 'sn'), 'wechat'))
    },
    // The simulated WeChat agrees at once with the demo's encrypted number; without WeChat it refuses.
    getPhoneNumber: () =>
      Promise.resolve(
        SIMULATE ? { errMsg: 'getPhoneNumber:ok', encryptedData: 'demo-phone-grant', iv: 'demo-iv' } : { errMsg: 'getPhoneNumber:fail not installed' },
      ),
    share: () => (SIMULATE ? Promise.resolve() : notInstalled('share')),
  }
}

export function createBrowserAlipay(screen?: HandOffScreen): AlipayService {
  const payLink = async (link: string) => {
    if (!SIMULATE) return notInstalled('openURL')
    openPayApp(screen, () => simulatePay(tradeOfPayLink(link), 'alipay'))
  }
  return {
    isInstalled: () => SIMULATE,
    authorize: () =>
      SIMULATE
        ? Promise.resolve({
            info: {
              resultStatus: '9000',
              result: `success=true&result_code=200&auth_code=demo${Date.now()}&user_id=2088000000000001&target_id=demo`,
            },
          })
        : notInstalled('authorize'),
    openURL: payLink,
    launchApp: payLink,
  }
}

export function createBrowserPaymentSheet(): PaymentSheetService {
  return {
    requestPayment: async (opts) => {
      if (!SIMULATE) return notInstalled('requestPayment')
      const info = opts.orderInfo as { order_sn?: string } | string
      const sn = typeof info === 'string' ? info : (info?.order_sn ?? '')
      await simulatePay(sn, opts.provider === 'wxpay' ? 'wechat' : 'alipay')
    },
  }
}

/** The web bridge of the packaged web pay page; in the demo it settles the trade with the simulator. */
export function createBrowserPayBridge(): PayBridge {
  return {
    async tradePay({ tradeNO }) {
      if (!SIMULATE) return Promise.reject({ errorMessage: '请在支付宝中打开' })
      const answer = await simulatePay(tradeNO, 'alipay')
      return { resultCode: answer.code === 1 ? '9000' : '4000' }
    },
  }
}
