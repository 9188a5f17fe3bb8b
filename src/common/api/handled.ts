// The mark of a failed call the user has been told of already, so that no caller tells it again.
import type { ApiAnswer } from './request'

export interface HandledFailure {
  handled: true
  /** the refused answer, when there was one */
  answer?: ApiAnswer<unknown>
  /** the session ended; the login page is open */
  sessionExpired?: boolean
  statusCode?: number
}

export function isHandled(e: unknown): e is HandledFailure {
  return typeof e === 'object' && e !== null && (e as { handled?: unknown }).handled === true
}
