// The feedback form's rules: what a contact may be, and the first problem of a filled-in form.

const QQ_OR_PHONE = /^[1-9]\d{4,10}$/
const EMAIL = /^[\w.-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/

/** A contact is a phone or QQ number (5 to 11 digits, not starting with 0) or an e-mail address, as typed. */
export function isFeedbackContact(contact: string): boolean {
  return QQ_OR_PHONE.test(contact) || EMAIL.test(contact)
}

export interface FeedbackForm {
  body: string
  contact: string
}

/** The first problem of the form (`lookUp`: the text goes through the dictionary), or null when it can be sent. */
export function feedbackProblem(form: FeedbackForm): { text: string; lookUp: boolean } | null {
  if (!form.body.trim()) return { text: '反馈内容不能为空', lookUp: true }
  if (!form.contact.trim()) return { text: '请留下您的联系方式', lookUp: true }
  if (!isFeedbackContact(form.contact)) return { text: '输入格式有误,请输入手机号/邮箱/QQ号', lookUp: false }
  return null
}
