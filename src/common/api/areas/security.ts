// The account-security keys: the phone check, passwords, the pay password, the phone change, the profile,
// feedback, the about page and the account's cancellation.
import type { UserRecord } from '@/store/types'
import type { KeySpec, NoFields } from './types'

export interface AboutInfo {
  web_site_copyright?: string
  web_site_phone?: string
  service_time?: string
}

export interface FeedbackType {
  id: number | string
  title: string
}

export interface FeedbackRecord {
  id: number | string
  body: string
  thumb: string[]
  contact: string
  type: string
  create_time: number | string
  replay: string
  user_avatar: string
}

export interface CancelReason {
  id: number | string
  name: string
}

/** The numbers of the user's orders still in progress, which keep the account from being cancelled. */
export interface OpenOrders {
  express: string[]
  not_receive: string[]
  not_yet_shipped: string[]
}

/** 1: a pay password is set; 0: none yet */
export interface PayPasswordFlag {
  falg: 0 | 1
}

export interface PasswordState {
  is_password: number | string
  is_pay_password: number | string
}

export interface SecurityKeys {
  aboutUs: KeySpec<NoFields, AboutInfo>
  cancelAccount: KeySpec<NoFields, CancelReason[]>
  cancelAccountAgreement: KeySpec<NoFields, { content: string }>
  /** `code` 1: the account stays, with the orders in progress; `code` 2: the account is gone */
  cancelAccountSub: KeySpec<{ id: number | string }, OpenOrders | null>
  editUserinfo: KeySpec<{ head_img: string; user_nickname?: string; sex?: number; birthday?: string }, UserRecord>
  feedbackAdds: KeySpec<{ body: string; contact: string; type: string; thumb: string }, null>
  feedbackTypes: KeySpec<NoFields, FeedbackType[]>
  /** without a password: whether one is set (`falg` 1); the same path checks one (`postUserCheck_pay_password`) */
  isSetPay: KeySpec<{ pay_password?: string }, PayPasswordFlag | null>
  myFeedback: KeySpec<NoFields, { data: FeedbackRecord[]; total: number }>
  postForgetPasswordCode: KeySpec<{ password: string; password_code: string; security_code?: string }, null>
  postGetUserInfo: KeySpec<{ user_id?: number | string }, UserRecord>
  postloginIsHavePassword: KeySpec<NoFields, PasswordState>
  /** checks the current pay password (POST) */
  postUserCheck_pay_password: KeySpec<{ pay_password: string }, PayPasswordFlag | null>
  postUserCheckVerifyCode: KeySpec<{ mobile: string; code: string; type: string }, null>
  /** the bound phone number */
  postUserGet_user_phone: KeySpec<NoFields, string>
  postUserSet_pay_password: KeySpec<{ new_paypass: string; pwd_paypass: string; type: 1 | 2; code?: string; mobile?: string }, null>
  PostUserUpdateMobile: KeySpec<{ mobile: string; code: string; step: 2 }, null>
}

/** The keys of this area the app reads with GET. */
export const securityGets: readonly (keyof SecurityKeys)[] = ['myFeedback']
