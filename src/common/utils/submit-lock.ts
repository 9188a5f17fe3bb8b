// The submit lock: a page flag that is set while its request runs and released however it ends.
import { isHandled } from '@/common/api/handled'

/** True for the rejection the HTTP client gives when the session has ended; pages show nothing for it. */
export function isSessionExpired(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { sessionExpired?: unknown }).sessionExpired === true
}

/** True for a failure the user has been told of already (an ended session, or a call's refusal `ask` showed). */
export function isToldFailure(e: unknown): boolean {
  return isSessionExpired(e) || isHandled(e)
}

/**
 * Runs `run` unless `host[flag]` is already set; sets the flag meanwhile and releases it in every case.
 * A rejection the user has been told of (an expired session, a refusal `ask` showed) is swallowed; any
 * other rejection reaches the caller.
 */
export async function runLocked<K extends string>(host: Record<K, boolean>, flag: K, run: () => Promise<unknown>): Promise<void> {
  if (host[flag]) return
  host[flag] = true
  try {
    await run()
  } catch (e) {
    if (!isToldFailure(e)) throw e
  } finally {
    host[flag] = false
  }
}
