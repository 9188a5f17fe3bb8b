// The input checks of the sign-in forms: each gives the message of the first failed check, or '' when
// the form may be sent.
import { validate } from '@/common/validate'

type Check = readonly [failed: boolean, message: string]

const firstFailure = (checks: readonly Check[]): string => checks.find(([failed]) => failed)?.[1] ?? ''

const phoneChecks = (phone: string): Check[] => [
  [phone === '', '请输入手机号'],
  [!validate(phone, 'phone'), '请输入正确的手机号'],
]

export interface SignInFields {
  phone: string
  password?: string
  vercode?: string
  checked?: boolean
}

/** The code buttons: a phone that can receive a code. */
export const phoneProblem = (phone: string): string => firstFailure(phoneChecks(phone))

export const passwordLoginProblem = ({ phone, password = '' }: SignInFields): string =>
  firstFailure([...phoneChecks(phone), [!validate(password, 'password'), '请输入字母加数字6-12位密码']])

export const codeLoginProblem = ({ phone, vercode = '' }: SignInFields): string =>
  firstFailure([...phoneChecks(phone), [vercode === '', '请输入验证码']])

export const registerProblem = ({ phone, vercode = '', password = '', checked = false }: SignInFields): string =>
  firstFailure([
    ...phoneChecks(phone),
    [vercode === '', '请输入验证码'],
    [!validate(password, 'password'), '请输入字母加数字6-12位密码'],
    [!checked, '请阅读并勾选页面协议'],
  ])

export const forgetProblem = ({ phone, vercode = '', password = '' }: SignInFields): string =>
  firstFailure([...phoneChecks(phone), [vercode === '', '请输入验证码'], [!validate(password, 'password'), '请输入字母加数字6-12位密码']])

export const bindPhoneProblem = ({ phone, vercode = '', password = '' }: SignInFields): string =>
  firstFailure([...phoneChecks(phone), [vercode === '', '验证码不能为空'], [!validate(password, 'password'), '请输入6-12位密码']])
