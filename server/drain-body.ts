// Reading the unread rest of a request body and throwing it away, within a bound.
import type { IncomingMessage } from 'node:http'

/** Settles once the body has ended, `maxBytes` more have been read or `maxMs` have passed. */
export function drainBody(raw: IncomingMessage, maxBytes: number, maxMs: number): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    let read = 0
    const onData = (chunk: Buffer) => {
      read += chunk.length
      if (read > maxBytes) done()
    }
    const done = () => {
      clearTimeout(timer)
      raw.off('data', onData).off('end', done).off('error', done).off('close', done)
      resolve()
    }
    const timer = setTimeout(done, maxMs)
    raw.on('data', onData).once('end', done).once('error', done).once('close', done)
    raw.resume()
  })
}
