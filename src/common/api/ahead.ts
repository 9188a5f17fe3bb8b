// Answers of reads sent ahead of the page that will make them (first-reads.ts), by the key of the request
// they stand for: the page's own identical request within `AHEAD_MS` takes the answer, once; later, it
// asks the server as usual.

/** How long an answer asked for ahead waits for the request it stands for. */
export const AHEAD_MS = 10_000

export class AheadAnswers<T> {
  private waiting = new Map<string, { until: number; answer: Promise<T> }>()
  /** requests made lately, by key: a read sent ahead after the page asked would stand for a later request */
  private asked = new Map<string, number>()

  /** Sends the read with `send` unless the same one is waiting already (asked for twice: one request) or
   *  the page has made that request already (its answer would be taken by the page's next one, stale). */
  put(key: string, send: () => Promise<T>): void {
    this.dropExpired()
    if (this.waiting.has(key) || this.asked.has(key)) return
    const answer = send()
    // Its failure is the page's to handle once taken; untaken, it is dropped.
    answer.catch(() => undefined)
    this.waiting.set(key, { until: Date.now() + AHEAD_MS, answer })
  }

  /** Called for every request: the waiting answer for `key`, taken (so a second request asks again);
   *  undefined when none. */
  take(key: string): Promise<T> | undefined {
    this.dropExpired()
    this.asked.set(key, Date.now() + AHEAD_MS)
    const early = this.waiting.get(key)
    this.waiting.delete(key)
    return early?.answer
  }

  private dropExpired(): void {
    const now = Date.now()
    for (const [key, early] of this.waiting) if (early.until < now) this.waiting.delete(key)
    for (const [key, until] of this.asked) if (until < now) this.asked.delete(key)
  }
}

/** What makes two requests the same: method, address, fields (in any order) and the given headers. */
export function requestKey(method: string, fullUrl: string, data: Record<string, unknown>, headers: unknown[]): string {
  const fields = Object.keys(data)
    .sort()
    .map((key) => [key, data[key]])
  return JSON.stringify([method, fullUrl, fields, ...headers])
}
