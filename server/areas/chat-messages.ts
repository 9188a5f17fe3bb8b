// One-to-one chat over HTTP: `sendContent` stores a message from the logged-in user to another user
// (the relay then delivers it live), `getChatHistory` answers the newest messages of a pair. The sender is
// the token's user; a picture message names one of the sender's own uploads.
import type { ApiRegistry } from '../api'
import { anyText, flag, int, optional, str } from '../fields'
import type { Store } from '../store'
import { chatUid, userIdOfUid } from './chat'
import { chatBetween, markChatRead, recordChatMessage } from './messages'

export const CHAT_MESSAGES = {
  peer: '聊天对象不存在',
  self: '不能给自己发消息',
  empty: '消息不能为空',
  tooLong: '消息太长了',
  type: '消息类型不正确',
  picture: '图片不存在，请重新上传',
} as const

/** Longest stored text (the relay carries no more). */
export const MAX_CHAT_CONTENT = 2000
export const HISTORY_SIZE = 15

/** The other user of a chat id, or null for an unknown user. */
function peerOf(store: Store, toid: string): number | null {
  const id = userIdOfUid(toid)
  return id !== null && store.users.has(id) ? id : null
}

const peerField = { toid: str(32, {}, CHAT_MESSAGES.peer) }

export function registerChatMessages(registry: ApiRegistry): void {
  const api = registry.signedIn()
  const sendFields = {
    ...peerField,
    type: optional(flag(CHAT_MESSAGES.type), '0'),
    content: optional(anyText(MAX_CHAT_CONTENT, CHAT_MESSAGES.tooLong), ''),
  }
  api.handle('sendContent', { fields: sendFields }, (ctx) => {
    const user = ctx.user
    const peer = peerOf(ctx.store, ctx.input.toid)
    if (peer === null) return ctx.fail(CHAT_MESSAGES.peer)
    if (peer === user.id) return ctx.fail(CHAT_MESSAGES.self)
    const typeText = ctx.input.type
    const content = ctx.input.content
    if (content === '') return ctx.fail(CHAT_MESSAGES.empty)
    if (typeText === '1' && !ctx.store.uploads.some((u) => u.path === content && u.userId === user.id)) return ctx.fail(CHAT_MESSAGES.picture)
    const stored = recordChatMessage(ctx.store, user.id, peer, typeText === '1' ? 1 : 0, content)
    return ctx.ok({
      message: { msgid: stored.id, uid: chatUid(user.id), toid: chatUid(peer), content: stored.content, nickname: user.user_nickname },
    })
  })

  const historyFields = { ...peerField, size: optional(int(1, 100_000), HISTORY_SIZE) }
  api.handle('getChatHistory', { fields: historyFields }, (ctx) => {
    const user = ctx.user
    const peer = peerOf(ctx.store, ctx.input.toid)
    if (peer === null) return ctx.fail(CHAT_MESSAGES.peer)
    const size = Math.min(ctx.input.size, HISTORY_SIZE)
    const rows = chatBetween(ctx.store, user.id, peer, size).map((c) => ({
      msgid: c.id,
      uid: chatUid(c.fromId),
      type: c.type,
      content: c.content,
      avatar: ctx.store.users.get(c.fromId)?.head_img ?? '',
    }))
    // What the user has now been shown no longer counts as unread.
    markChatRead(ctx.store, user.id, peer)
    return ctx.ok(rows)
  })
}
