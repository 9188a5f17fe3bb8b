// The chat socket's code, and the client library behind it, load when the session first needs the socket
// (the chat page opens it), not with the start-up code nor on every signed-in page.
import type { Request } from '@/common/api/request'

type SocketModule = typeof import('./socket')

let loaded: SocketModule | null = null
/** set once the socket has been needed: a new session opens it again at once */
let neededWith: Request | null = null

export function loadSocketModule(): Promise<SocketModule> {
  return import('./socket').then((mod) => (loaded = mod))
}

/** Opens the session's chat socket if none is open (the chat page, as it opens). */
export function needChatSocket(api: Request): void {
  neededWith = api
  void loadSocketModule().then((mod) => mod.openChatSocket(api))
}

/** A new login: the socket opens again if this app has needed it before. */
export function reopenChatSocket(): void {
  if (neededWith) needChatSocket(neededWith)
}

/** The session's chat socket (null while none is open or the socket code has not loaded). */
export const currentSocket = () => loaded?.currentSocket() ?? null

/** Closes the chat socket if one was ever opened. */
export function closeChatSocket(): void {
  loaded?.closeChatSocket()
}
