// Settings of the demo backend, read from the environment once; buildApp() takes overrides.
import { fileURLToPath } from 'node:url'

export interface Settings {
  /** demo/test mode: the /demo routes (faults, clock, reset, last request, payment simulator) exist */
  demo: boolean
  /** the fixed SMS code the backend accepts; never chosen by the client */
  smsCode: string
  /** newest app version; an installed version below it is offered an update */
  latestVersion: string
  versionUrl: string
  versionApkUrl: string
  /** largest accepted upload, in bytes */
  maxUploadBytes: number
  /** the built app, served at / when the folder exists */
  distDir: string
  /** where uploaded pictures are stored */
  uploadsDir: string
  /** pictures and seed data shipped with the backend */
  fixturesDir: string
  logger: boolean
  /** longest riding route of the map service, in metres */
  ridingLimitM: number
  /** minutes an unpaid errand order may still be paid */
  errandPayMinutes: number
  /** the wallet's withdrawal fee in percent, e.g. "0.6" */
  withdrawFeePercent: string
  /** the smallest withdrawal, yuan */
  minWithdrawMoney: string
  /** the largest single recharge, yuan */
  maxRechargeMoney: string
  /** whether the cashier offers WeChat Pay (the `isshow` switch of type 2) */
  wechatPayShown: boolean
  /** minutes a session may go unused before it ends */
  sessionIdleMinutes: number
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase())
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Where the backend listens: this machine only unless HOST opens it wider, since the demo routes can
 *  reset data and mark orders paid. */
export function listenAddress(env: NodeJS.ProcessEnv = process.env): { host: string; port: number } {
  return { host: env.HOST || '127.0.0.1', port: positiveInt(env.PORT, 8080) }
}

/** The SMS code of the demo; later areas check codes against it. */
export const DEMO_SMS_CODE = process.env.DEMO_SMS_CODE || '1234'

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demo: flag(env.DEMO_MODE, true),
    smsCode: env.DEMO_SMS_CODE || DEMO_SMS_CODE,
    latestVersion: env.APP_LATEST_VERSION || '1.3.7',
    versionUrl: env.APP_VERSION_URL ?? '',
    versionApkUrl: env.APP_VERSION_APK_URL ?? '',
    maxUploadBytes: positiveInt(env.MAX_UPLOAD_BYTES, 10 * 1024 * 1024),
    distDir: env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)),
    uploadsDir: env.UPLOADS_DIR || fileURLToPath(new URL('./uploads', import.meta.url)),
    fixturesDir: fileURLToPath(new URL('./fixtures', import.meta.url)),
    logger: flag(env.LOG, false),
    ridingLimitM: positiveInt(env.RIDING_LIMIT_M, 100_000),
    errandPayMinutes: positiveInt(env.ERRAND_PAY_MINUTES, 15),
    withdrawFeePercent: env.WITHDRAW_FEE_PERCENT || '0.6',
    minWithdrawMoney: env.MIN_WITHDRAW_MONEY || '10',
    maxRechargeMoney: env.MAX_RECHARGE_MONEY || '50000',
    wechatPayShown: flag(env.WECHAT_PAY_SHOWN, true),
    sessionIdleMinutes: positiveInt(env.SESSION_IDLE_MINUTES, 7 * 24 * 60),
  }
}
