// A phone service whose code loads with its first call rather than with the start-up code. Only for
// services whose methods return a promise or nothing: each call waits for the code, then runs. Methods
// that must answer at once are given in `now` (they are answered without loading anything).
export function lazyService<T extends object>(load: () => Promise<T>, now: Partial<T> = {}): T {
  let service: Promise<T> | null = null
  const get = () =>
    (service ??= load().catch((err: unknown) => {
      service = null
      throw err
    }))
  // A member set on the service (a test's stand-in, say) is used as it is.
  return new Proxy({ ...now } as T, {
    get(target, name) {
      if (name in target) return target[name as keyof T]
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) =>
        get().then((s) => (s[name as keyof T] as (...a: unknown[]) => unknown).apply(s, args))
    },
  })
}
