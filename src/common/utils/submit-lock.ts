// The submit lock: a page flag that is set while its request runs and released however it ends.

/** True for the rejection the HTTP client gives when the session has ended; pages show nothing for it. */
export function isSessionExpired(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { sessionExpired?: unknown }).sessionExpired === true
}

/**
 * Runs `run` unless `host[flag]` is already set; sets the flag meanwhile and releases it in every case.
 * An expired-session rejection is swallowed (the client has already handled it); any other rejection
 * reaches the caller.
 */
export async function runLocked<K extends string>(host: Record<K, boolean>, flag: K, run: () => Promise<unknown>): Promise<void> {
  if (host[flag]) return
  host[flag] = true
  try {
    await run()
  } catch (e) {
    if (!isSessionExpired(e)) throw e
  } finally {
    host[flag] = false
  }
}
