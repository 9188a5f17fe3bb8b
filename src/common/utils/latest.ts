// The latest-answer helper: of several reads of one thing, only the answer to the newest is used.

/** The rejection of a run that a newer run overtook; callers drop it silently. */
export interface StaleAnswer {
  stale: true
}

export function isStale(e: unknown): e is StaleAnswer {
  return typeof e === 'object' && e !== null && (e as { stale?: unknown }).stale === true
}

export interface Latest {
  /** `p`'s outcome, or a rejection with { stale: true } when a newer run started before `p` settled */
  run<T>(p: Promise<T>): Promise<T>
}

export function createLatest(): Latest {
  let generation = 0
  return {
    run<T>(p: Promise<T>): Promise<T> {
      const mine = ++generation
      return p.then(
        (value) => {
          if (mine !== generation) throw { stale: true } satisfies StaleAnswer
          return value
        },
        (error: unknown) => {
          if (mine !== generation) throw { stale: true } satisfies StaleAnswer
          throw error
        },
      )
    },
  }
}
