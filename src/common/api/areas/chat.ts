// The chat keys: the chat connection's credentials.
import type { KeySpec, NoFields } from './types'

export interface ChatCredentials {
  socket_url: string
  uid: string
  userSig: string
}

export interface ChatKeys {
  IMAuthenticate: KeySpec<NoFields, ChatCredentials>
}

/** The keys of this area the app reads with GET. */
export const chatGets: readonly (keyof ChatKeys)[] = []
