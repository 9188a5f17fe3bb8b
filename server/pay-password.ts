// The six-digit pay password: kept only as a salted hash on the user; wrong tries are counted per user
// and lock the check for a while, so the six digits cannot be walked through.
import { checkGuess, type GuessLimit } from './guess-limit'
import { hashPassword, verifyPassword, type Store, type User } from './store'

export const PAY_PASSWORD_MAX_TRIES = 5
export const PAY_PASSWORD_LOCK_MS = 10 * 60_000

const PAY_PASSWORD_LIMIT: GuessLimit = { name: 'payPassword', maxTries: PAY_PASSWORD_MAX_TRIES, lockMs: PAY_PASSWORD_LOCK_MS }

export const isPayPassword = (text: string) => /^\d{6}$/.test(text)

export function hasPayPassword(user: User): boolean {
  return user.pay_password_hash !== ''
}

export async function setPayPassword(user: User, password: string): Promise<void> {
  if (!isPayPassword(password)) throw new Error('a pay password is six digits')
  user.pay_password_hash = await hashPassword(password)
}

export type PayPasswordCheck = 'ok' | 'wrong' | 'locked' | 'unset'

/** Checks a pay password; five wrong tries in a row lock the check for ten minutes. */
export async function checkPayPassword(store: Store, user: User, password: string): Promise<PayPasswordCheck> {
  if (!hasPayPassword(user)) return 'unset'
  const verify = async () => isPayPassword(password) && (await verifyPassword(password, user.pay_password_hash))
  return (await checkGuess(store, PAY_PASSWORD_LIMIT, String(user.id), () => store.now(), verify)).outcome
}

export const PAY_PASSWORD_MESSAGES: Record<Exclude<PayPasswordCheck, 'ok'>, string> = {
  wrong: '支付密码错误',
  locked: '支付密码错误次数过多，请10分钟后再试',
  unset: '请先设置支付密码',
}
