// The chat socket's code loads when a logged-in session first opens it, not with the start-up code.
type SocketModule = typeof import('./socket')

let loaded: SocketModule | null = null

export function loadSocketModule(): Promise<SocketModule> {
  return import('./socket').then((mod) => (loaded = mod))
}

/** The session's chat socket (null while none is open or the socket code has not loaded). */
export const currentSocket = () => loaded?.currentSocket() ?? null

/** Closes the chat socket if one was ever opened. */
export function closeChatSocket(): void {
  loaded?.closeChatSocket()
}
