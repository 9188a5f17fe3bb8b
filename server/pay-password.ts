// The six-digit pay password: kept only as a salted hash on the user; wrong tries are counted per user
// and lock the check for a while, so the six digits cannot be walked through. A user's checks run one after
// another: a check waits for the hash, and parallel requests must not all pass the lock test before the
// first wrong try is counted.
import { hashPassword, verifyPassword, type Store, type User } from './store'

export const PAY_PASSWORD_MAX_TRIES = 5
export const PAY_PASSWORD_LOCK_MS = 10 * 60_000

interface Tries {
  wrong: number
  lockedUntil: number
}

const triesOf = (store: Store) => store.area('payPasswordTries', () => new Map<number, Tries>())

export const isPayPassword = (text: string) => /^\d{6}$/.test(text)

export function hasPayPassword(user: User): boolean {
  return user.pay_password_hash !== ''
}

export async function setPayPassword(user: User, password: string): Promise<void> {
  if (!isPayPassword(password)) throw new Error('a pay password is six digits')
  user.pay_password_hash = await hashPassword(password)
}

export type PayPasswordCheck = 'ok' | 'wrong' | 'locked' | 'unset'

/** user id → the end of that user's queue of checks */
const queuesOf = (store: Store) => store.area('payPasswordQueues', () => new Map<number, Promise<unknown>>())

/** Runs `task` after every earlier task of the same user has ended. */
function inTurn<T>(store: Store, userId: number, task: () => Promise<T>): Promise<T> {
  const queues = queuesOf(store)
  const result = (queues.get(userId) ?? Promise.resolve()).then(task)
  const end = result.catch(() => undefined)
  queues.set(userId, end)
  void end.then(() => {
    if (queues.get(userId) === end) queues.delete(userId)
  })
  return result
}

/** Checks a pay password; five wrong tries in a row lock the check for ten minutes. */
export function checkPayPassword(store: Store, user: User, password: string): Promise<PayPasswordCheck> {
  if (!hasPayPassword(user)) return Promise.resolve('unset')
  return inTurn(store, user.id, async () => {
    const all = triesOf(store)
    const tries = all.get(user.id) ?? { wrong: 0, lockedUntil: 0 }
    if (tries.lockedUntil > store.now()) return 'locked'
    if (isPayPassword(password) && (await verifyPassword(password, user.pay_password_hash))) {
      all.delete(user.id)
      return 'ok'
    }
    tries.wrong += 1
    if (tries.wrong >= PAY_PASSWORD_MAX_TRIES) {
      tries.wrong = 0
      tries.lockedUntil = store.now() + PAY_PASSWORD_LOCK_MS
    }
    all.set(user.id, tries)
    return tries.lockedUntil > store.now() ? 'locked' : 'wrong'
  })
}

export const PAY_PASSWORD_MESSAGES: Record<Exclude<PayPasswordCheck, 'ok'>, string> = {
  wrong: '支付密码错误',
  locked: '支付密码错误次数过多，请10分钟后再试',
  unset: '请先设置支付密码',
}
