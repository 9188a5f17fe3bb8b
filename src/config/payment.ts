// Payment and sharing settings (VITE_* environment). Ids of the mini programs and of the Alipay plugin
// belong to a deployment; the web pay page defaults to the one this app serves.
const env = import.meta.env as Record<string, string | undefined>
const setting = (name: string, fallback = '') => env[name] || fallback
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost'

/** the mini program that takes WeChat payments */
export const PAY_MINIPROGRAM_ID = setting('VITE_PAY_MINIPROGRAM_ID')
/** the mini program of the someone-else-pays card, and the page shown where it cannot open */
export const SHARE_MINIPROGRAM_ID = setting('VITE_SHARE_MINIPROGRAM_ID')
export const SHARE_WEB_URL = setting('VITE_SHARE_WEB_URL', `${origin}/`)
/** the web pay page the Alipay app opens with a trade number */
export const WEB_PAY_URL = setting('VITE_WEB_PAY_URL', `${origin}/hybrid/html/maps/index.html`)
/** the Alipay authorisation plugin and the scheme it returns to */
export const ALIPAY_PLUGIN_ID = setting('VITE_ALIPAY_PLUGIN_ID')
export const ALIPAY_SCHEME = 'dravelouser'
