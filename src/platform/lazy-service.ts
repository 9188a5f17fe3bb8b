// A phone service whose code loads with its first call rather than with the start-up code. Only for
// services whose methods all return a promise or nothing: each call waits for the code, then runs.
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | null = null
  const get = () =>
    (service ??= load().catch((err: unknown) => {
      service = null
      throw err
    }))
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) =>
        get().then((s) => (s[name as keyof T] as (...a: unknown[]) => unknown).apply(s, args))
    },
  })
}
