// The login password, checked under a limit per phone number: the password login and the change with the
// old password count into one tally, and too many wrong passwords lock the phone for a while. A number
// without an account is counted and checked against a stand-in hash like any other, so that neither the
// answers nor their timing tell which numbers have an account.
import { checkGuess, minutesLeft, type GuessLimit } from './guess-limit'
import { hashPassword, verifyPassword, type Store, type User } from './store'

export const LOGIN_PASSWORD_MAX_TRIES = 5
export const LOGIN_PASSWORD_LOCK_MS = 10 * 60_000

const LOGIN_PASSWORD_LIMIT: GuessLimit = { name: 'loginPassword', maxTries: LOGIN_PASSWORD_MAX_TRIES, lockMs: LOGIN_PASSWORD_LOCK_MS }

export const loginLockedMessage = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

/** The hash a number without an account (or an account without a password) is checked against. */
let standIn: Promise<string> | undefined
const standInHash = () => (standIn ??= hashPassword(`no account ${Math.random()}`))

export type LoginPasswordCheck = { ok: true } | { ok: false; locked: string | null }

/**
 * Checks the login password typed for `mobile` (whose account is `user`, if any). A refusal says whether
 * the phone is locked, with the message telling for how long.
 */
export async function checkLoginPassword(store: Store, mobile: string, user: User | undefined, password: string, now: () => number): Promise<LoginPasswordCheck> {
  const verify = async () => {
    if (!password) return false
    const hash = user?.password_hash || (await standInHash())
    // A stand-in hash never lets anyone in, even if the guess matched it.
    return (await verifyPassword(password, hash)) && !!user?.password_hash
  }
  const check = await checkGuess(store, LOGIN_PASSWORD_LIMIT, mobile, now, verify)
  if (check.outcome === 'ok') return { ok: true }
  return { ok: false, locked: check.outcome === 'locked' ? loginLockedMessage(minutesLeft(check.lockedUntil, now())) : null }
}
