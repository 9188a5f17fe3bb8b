// The card binding form: its fields, the checks in the form's order and the body it sends.
import { validate } from '@/common/validate'
import { ACCOUNT_TYPE } from '../wallet'

export interface CardForm {
  true_name: string
  bank_id: number | ''
  account_id: string
  bank_name: string
  mobile: string
  code: string
}

/** The first problem of the form as typed, or null. */
export function cardFormProblem(f: CardForm): string | null {
  if (!f.true_name) return '请输入真实姓名'
  if (!f.bank_id) return '请选择银行卡'
  if (!f.account_id) return '请输入银行卡号'
  if (!validate(f.account_id, 'card')) return '银行卡号格式错误'
  if (!f.bank_name) return '请输入开户行'
  if (!f.mobile) return '请输入绑定手机'
  if (!validate(f.mobile, 'phone')) return '请输入正确的手机号'
  if (!f.code) return '请输入验证码'
  return null
}

/** What `bindcard` is sent: name, number and branch trimmed. */
export function cardBody(f: CardForm) {
  return {
    true_name: f.true_name.trim(),
    account_type: ACCOUNT_TYPE,
    account_id: f.account_id.trim(),
    bank_id: f.bank_id,
    bank_name: f.bank_name.trim(),
    mobile: f.mobile,
    code: f.code,
  }
}

/** The toast after a code was sent: the test build shows a code only when the answer carries one. */
export function codeSentText(isDev: number, data: unknown): string {
  const code = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined
  return isDev === 1 && (typeof code === 'string' || typeof code === 'number') && String(code) !== ''
    ? `验证码为${String(code)}请注意查收`
    : '验证码发送成功'
}
