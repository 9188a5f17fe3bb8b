// The withdrawal amount field and the checks before the keypad opens.

export interface AmountInput {
  /** what the field shows */
  value: string
  /** the field's maximum length from now on: 7 whole digits, or 5 characters with a point */
  maxLength: number
}

const AMOUNT = /^\d+(\.\d{0,2})?$/

/**
 * The field's text after a change. Only digits and one point are kept (a pasted letter never turns the
 * field into "NaN"); whole amounts lose leading zeros and stop at 8 characters; a point typed first
 * becomes "0."; more than two decimals or a second point are not taken.
 */
export function amountInput(typed: string): AmountInput {
  let text = typed.replace(/[^\d.]/g, '')
  const maxLength = text.includes('.') ? 5 : 7
  if (text === '') return { value: '', maxLength }
  if (!text.includes('.')) {
    if (text.length > 8) text = text.slice(0, -1)
    return { value: text.replace(/^0+(?=\d)/, ''), maxLength }
  }
  if (text.startsWith('.')) text = '0' + text
  while (text !== '' && !AMOUNT.test(text)) text = text.slice(0, -1)
  return { value: text, maxLength }
}

/** "全部": the message that stops it, or null when the field may take the whole balance. */
export function fillAllProblem(balance: unknown, min: unknown): string | null {
  const money = Number(balance) || 0
  if (money <= 0) return '没有可提现的金额'
  if (money < Number(min)) return '当前余额低于最低提现金额限制'
  return null
}

/** The amount checks of "提现", in order; amounts compare as numbers. */
export function amountProblem(amount: string, min: unknown, balance: unknown): string | null {
  const value = Number(amount)
  if (amount === '' || !Number.isFinite(value) || value === 0) return '请输入提现金额'
  if (value < Number(min)) return `最小提现金额为${String(min)}元`
  if (value > (Number(balance) || 0)) return '可提现余额不足'
  return null
}
