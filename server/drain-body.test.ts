// @vitest-environment node
import type { IncomingMessage } from 'node:http'
import { Readable } from 'node:stream'
import { describe, expect, it, vi } from 'vitest'
import { drainBody } from './drain-body'

/** A request body that gives `chunks` and then ends, or never ends. */
function body(chunks: Buffer[], ends: boolean): IncomingMessage {
  // The empty read() means only pushed chunks arrive; without push(null) the stream stays open.
  const stream = new Readable({ read() {} })
  for (const chunk of chunks) stream.push(chunk)
  if (ends) stream.push(null)
  // A plain Readable has no `complete`, and true would make drainBody return before reading
  // anything.
  return Object.assign(stream, { complete: false }) as unknown as IncomingMessage
}

describe('draining a body', () => {
  it.each([
    ['that ends', body([Buffer.alloc(1000)], true)],
    ['that goes on past the bound', body([Buffer.alloc(600), Buffer.alloc(600)], false)],
  ])('settles on a body %s', async (_case, raw) => {
    // Exactly 1000 bytes is not over the bound, so the first settles on 'end'; 600 + 600 = 1200
    // passes it.
    await expect(drainBody(raw, 1000, 60_000)).resolves.toBeUndefined()
  })

  it('gives up on a body that stops arriving', async () => {
    // Must come before drainBody, which sets its timer when called.
    vi.useFakeTimers()
    try {
      const drained = drainBody(body([Buffer.alloc(10)], false), 1000, 5000)
      await vi.advanceTimersByTimeAsync(5000)
      await expect(drained).resolves.toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
