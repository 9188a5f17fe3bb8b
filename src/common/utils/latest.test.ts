/*
 * Checks that only the newest run of a createLatest instance delivers its outcome, be it a value
 * or a failure. Promises settled by hand let the tests choose the order of arrival, while the
 * order of the `run` calls decides which one is newest.
 */
import { describe, expect, it } from 'vitest'
import { createLatest, isStale } from './latest'

/**
 * Hands out the promise's own resolve and reject, so a test can settle it after other runs have
 * started.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('createLatest', () => {
  it('drops the older answer when it arrives after a newer request started', async () => {
    const latest = createLatest()
    const older = deferred<string>()
    const newer = deferred<string>()
    const first = latest.run(older.promise)
    const second = latest.run(newer.promise)
    newer.resolve('new')
    older.resolve('old')
    await expect(second).resolves.toBe('new')
    // The first run holds number 1 while the counter stands at 2, so its value 'old' is replaced
    // by the stale rejection.
    await expect(first).rejects.toEqual({ stale: true })
  })

  it('drops an older failure too, and passes the newest failure through', async () => {
    const latest = createLatest()
    const older = deferred<string>()
    const first = latest.run(older.promise)
    const second = latest.run(Promise.reject({ statusCode: 500 }))
    older.reject({ errMsg: 'fail' })
    const [a, b] = await Promise.allSettled([first, second])
    expect(a).toEqual({ status: 'rejected', reason: { stale: true } })
    expect(b).toEqual({ status: 'rejected', reason: { statusCode: 500 } })
    expect(isStale((a as PromiseRejectedResult).reason)).toBe(true)
    expect(isStale((b as PromiseRejectedResult).reason)).toBe(false)
  })

  it('passes an answer through when no newer request started', async () => {
    const latest = createLatest()
    await expect(latest.run(Promise.resolve(1))).resolves.toBe(1)
    // The first run was awaited before this one started, so neither was overtaken while pending.
    await expect(latest.run(Promise.resolve(2))).resolves.toBe(2)
  })
})
