// The account keys: sign-in, registration, the forgotten password, the SMS code and the WeChat entry.
import type { UserRecord } from '@/store/types'
import type { KeySpec } from './types'

/** The `data` of a sign-in answer: the user, with the session's token. */
export interface SignedIn {
  userinfo: UserRecord
}

/** Fields of every sign-in sent by the app: the push client and the phone's system. */
interface DeviceFields {
  client_id: string
  appSystem: 1 | 2
}

/** What a code is asked for with: the phone and the purpose (`type`), and what the purpose needs. */
export interface SmsCodeFields {
  mobile: string
  type: string | number
  /** the build's test switch, sent as it is; the demo backend never reads it */
  is_test?: number
  user_email?: string
  user_id?: string | number
  auth_type?: string
}

/** One article of the platform's (agreements, qualifications, the withdrawal rules). */
export interface Article {
  id: number
  title: string
  content: string
}

export interface AccountKeys {
  /** WeChat authorisation of the mini entry; `code` 666 hands over a ticket for the phone binding instead */
  bind_wechat_account: KeySpec<{ code: string; iv: string; encryptedData: string; client_id: string }, SignedIn | { result: { bind_ticket: string } }>
  bindPhoneWechat: KeySpec<{ encryptedData: string; iv: string; wxinfo: string; code: string; invite_code?: string }, SignedIn>
  GetVerifyCode: KeySpec<SmsCodeFields, null>
  /** the withdrawal rules: an article, on `postOperationGetColumn`'s path */
  getWithdrawRule: KeySpec<{ article_id: number }, Article>
  /** whether a feature is shown in this version (`type` 2: the WeChat entry and payment) */
  isshow: KeySpec<{ version_number: string; edition: 1 | 2; type: number }, { is_show?: number | string }>
  postForgetPassword: KeySpec<{ password: string; user_account: string; code: string; cate: 1 }, { mobile: string }>
  postLoginByWechat: KeySpec<
    { bind_ticket: string; mobile: string; password: string; type: 5; code: string; province: string; client_id: string; city: string; invite_code: string },
    SignedIn
  >
  postloginByAccount: KeySpec<{ mobile: string; password: string; area_code: string } & DeviceFields, SignedIn>
  /** one article of the platform's (agreements, qualifications) */
  postOperationGetColumn: KeySpec<{ article_id: number | string }, Article>
  postUserMobileLogin: KeySpec<{ mobile: string; code: string } & DeviceFields, SignedIn>
  /** WeChat quick login; `code` -999 hands over a ticket for the phone binding instead */
  postUserSocialLogin: KeySpec<
    {
      type: 1
      code: string
      qq_unionid: string
      wb_unionid: string
      clientId: string
      appSystem: 1 | 2
      nickname: string
      avatar: string
      gender: string | number
    },
    SignedIn | { bind_ticket: string }
  >
  userRegister: KeySpec<
    { mobile: string; code: string; type: 1; password: string; invite_code: string; user_source: string; area_code: string; user_email: string },
    SignedIn
  >
}

/** The keys of this area the app reads with GET. */
export const accountGets: readonly (keyof AccountKeys)[] = []
