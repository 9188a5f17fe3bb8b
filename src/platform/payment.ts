// Payment hand-offs (WeChat mini program, Alipay) and WeChat sign-in and sharing.
// A browser has neither app: it behaves like a phone without them, unless the simulated
// provider is switched on (VITE_SIMULATE=1), which asks the demo backend to play the payment app.

export interface WechatService {
  isInstalled(): boolean
  /** a login code for the backend to exchange */
  login(): Promise<{ code: string }>
  getUserProfile(reason: string): Promise<{ nickName: string; avatarUrl: string }>
  launchMiniProgram(opts: { path: string; query: Record<string, string> }): Promise<void>
  /** the phone-number grant: resolves "getPhoneNumber:ok" with the encrypted number when the user agrees */
  getPhoneNumber(): Promise<PhoneGrant>
  share(opts: { scene: 'session' | 'timeline'; title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<void>
}

export interface PhoneGrant {
  /** "getPhoneNumber:ok" when the user agreed */
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface AlipayService {
  isInstalled(): boolean
  /** the authorisation plugin: answers with the Alipay user id */
  auth(): Promise<{ user_id: string }>
  /** opens the Alipay app at a web pay link */
  openPayLink(url: string): Promise<void>
}

export interface PaymentSheetService {
  requestPayment(opts: { provider: 'wxpay' | 'alipay'; orderInfo: unknown }): Promise<void>
}

export const SIMULATE = import.meta.env.VITE_SIMULATE === '1'

const notInstalled = (what: string) => Promise.reject({ errMsg: `${what}:fail not installed` })

/** Asks the demo backend's payment simulator to settle an order as the payment app would. */
async function simulatePay(sn: string, channel: string): Promise<void> {
  await fetch('/demo/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sn, channel }) })
}

export function createBrowserWechat(): WechatService {
  return {
    isInstalled: () => SIMULATE,
    login: () => (SIMULATE ? Promise.resolve({ code: 'demo-wx-' + Math.random().toString(36).slice(2, 10) }) : notInstalled('login')),
    getUserProfile: () => (SIMULATE ? Promise.resolve({ nickName: '微信用户', avatarUrl: '' }) : notInstalled('getUserProfile')),
    launchMiniProgram: (opts) => (SIMULATE ? simulatePay(opts.query.sn ?? '', 'wechat') : notInstalled('launchMiniProgram')),
    // The simulated WeChat agrees at once with the demo's encrypted number; without WeChat it refuses.
    getPhoneNumber: () =>
      Promise.resolve(
        SIMULATE ? { errMsg: 'getPhoneNumber:ok', encryptedData: 'demo-phone-grant', iv: 'demo-iv' } : { errMsg: 'getPhoneNumber:fail not installed' },
      ),
    share: () => (SIMULATE ? Promise.resolve() : notInstalled('share')),
  }
}

export function createBrowserAlipay(): AlipayService {
  return {
    isInstalled: () => SIMULATE,
    auth: () => (SIMULATE ? Promise.resolve({ user_id: 'demo-alipay-user' }) : notInstalled('auth')),
    async openPayLink(url) {
      if (!SIMULATE) return notInstalled('openURL')
      const sn = new URL(url, location.origin).searchParams.get('sn') ?? ''
      return simulatePay(sn, 'alipay')
    },
  }
}

export function createBrowserPaymentSheet(): PaymentSheetService {
  return {
    requestPayment: (opts) => {
      if (!SIMULATE) return notInstalled('requestPayment')
      const info = opts.orderInfo as { order_sn?: string } | string
      const sn = typeof info === 'string' ? info : info?.order_sn ?? ''
      return simulatePay(sn, opts.provider)
    },
  }
}
