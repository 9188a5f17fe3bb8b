// Secrets a caller could walk through (the pay password, the login password) are checked under a limit:
// wrong tries are counted per key (a user, a phone), and too many in a row lock the check for a while. The
// checks of one key run one after another: a check waits for its hash, and parallel requests must not all
// pass the lock test before the first wrong try is counted.
import type { Store } from './store'

export interface GuessLimit {
  /** names the store areas that keep this limit's counts and queues */
  name: string
  maxTries: number
  lockMs: number
}

export type GuessCheck = { outcome: 'ok' | 'wrong' } | { outcome: 'locked'; lockedUntil: number }

interface Tries {
  wrong: number
  lockedUntil: number
}

const triesOf = (store: Store, limit: GuessLimit) => store.area(`${limit.name}Tries`, () => new Map<string, Tries>())
const queuesOf = (store: Store, limit: GuessLimit) => store.area(`${limit.name}Queues`, () => new Map<string, Promise<unknown>>())

/** Runs `task` after every earlier task of the same key has ended. */
function inTurn<T>(queues: Map<string, Promise<unknown>>, key: string, task: () => Promise<T>): Promise<T> {
  const result = (queues.get(key) ?? Promise.resolve()).then(task)
  const end = result.catch(() => undefined)
  queues.set(key, end)
  void end.then(() => {
    if (queues.get(key) === end) queues.delete(key)
  })
  return result
}

/**
 * Checks one guess of `key`'s secret: `verify` runs only while the key is not locked. The try that reaches
 * the limit locks the key at once; a right guess clears the count. `now` is read when the check's turn
 * comes.
 */
export function checkGuess(store: Store, limit: GuessLimit, key: string, now: () => number, verify: () => Promise<boolean>): Promise<GuessCheck> {
  return inTurn(queuesOf(store, limit), key, async (): Promise<GuessCheck> => {
    const all = triesOf(store, limit)
    const tries = all.get(key) ?? { wrong: 0, lockedUntil: 0 }
    if (tries.lockedUntil > now()) return { outcome: 'locked', lockedUntil: tries.lockedUntil }
    if (await verify()) {
      all.delete(key)
      return { outcome: 'ok' }
    }
    tries.wrong += 1
    if (tries.wrong >= limit.maxTries) {
      tries.wrong = 0
      tries.lockedUntil = now() + limit.lockMs
    }
    all.set(key, tries)
    return tries.lockedUntil > now() ? { outcome: 'locked', lockedUntil: tries.lockedUntil } : { outcome: 'wrong' }
  })
}

/** Whole minutes left of a lock, at least 1, for the message that tells how long to wait. */
export const minutesLeft = (lockedUntil: number, now: number): number => Math.max(1, Math.ceil((lockedUntil - now) / 60_000))
