// The message keys: the message centre's kinds and sessions, the lists of notices, a notice, the unread
// count and the push client id.
import type { KeySpec, NoFields, Paged } from './types'

export interface MessageKind {
  msg_type: number
  name: string
  unread_num: number
  new_msg?: { title: string; create_time: string }
}

export interface ChatSession {
  to_user_id: number
  nickname: string
  avatar: string
  /** a picture message reads as an `<img src="...">` tag */
  content: string
  create_time: string
  unread_num: number
}

export interface MessageRow {
  id: number
  title: string
  content: string
  create_time: string
}

export interface MessageDetail {
  title: string
  create_time: string
  content: string
}

export interface MessagesKeys {
  /** the unread platform, order and chat messages */
  getMsg: KeySpec<NoFields, number>
  getOperationGetSystemMsgList: KeySpec<{ msgtype: number | string; page_size: number; page: number }, Paged<MessageRow>>
  getOperationGetSystemMsgType: KeySpec<NoFields, MessageKind[]>
  getSession: KeySpec<NoFields, ChatSession[]>
  /** reading a notice marks it read */
  postOperationGetArticleDetail: KeySpec<{ message_id: string }, MessageDetail>
  postUserSet_client_id: KeySpec<{ client_id: string }, null>
}

/** The keys of this area the app reads with GET. */
export const messagesGets: readonly (keyof MessagesKeys)[] = ['getOperationGetSystemMsgList', 'getOperationGetSystemMsgType', 'getSession']
