// The chat keys: the chat connection's credentials.
import type { KeySpec, NoFields } from './types'

export interface ChatCredentials {
  socket_url: string
  uid: string
  userSig: string
}

/** A stored chat message; `uid` and `toid` are the chat ids of its two ends. */
export interface SentMessage {
  msgid: number | string
  uid: string
  toid: string
  content: string
  nickname: string
}

/** A message of a chat's history (newest first); `type` 1 a picture. */
export interface HistoryRow {
  msgid?: unknown
  uid: string
  type: number | string
  content: string
  avatar?: string
}

export interface ChatKeys {
  /** the last `size` messages with the peer; reading them marks them read */
  getChatHistory: KeySpec<{ toid: string; size: number }, HistoryRow[]>
  IMAuthenticate: KeySpec<NoFields, ChatCredentials>
  /** stores a message to the peer (`type` 1: an uploaded picture's path) */
  sendContent: KeySpec<{ toid: string; content: string; type: 0 | 1 }, { message: SentMessage }>
}

/** The keys of this area the app reads with GET. */
export const chatGets: readonly (keyof ChatKeys)[] = []
