// Messages: platform notices (for everyone, read marks per user), order messages of a user, the chat
// records behind the message centre's sessions, the unread count of the bells and the push client id.
import type { ApiRegistry } from '../api'
import { zonedText } from '../china-time'
import { id, int, optional, page, str } from '../fields'
import type { Store } from '../store'
import { sampleChats, sampleMessages } from '../fixtures/user-centre'

/**
 * A notice is one shared row however many users read it, so the row holds no read flag; who has
 * read it is kept in the state's `read` set.
 */
export interface SystemMessage {
  id: number
  /** 0: a platform notice for everyone */
  userId: number
  msg_type: 1 | 2
  title: string
  content: string
  at: number
}

/**
 * A chat message has one recipient, so its `read` flag sits on the record and speaks of `toId`,
 * not of the sender.
 */
export interface ChatRecord {
  id: number
  fromId: number
  toId: number
  /** 1: `content` is a picture address */
  type: 0 | 1
  content: string
  at: number
  read: boolean
}

/**
 * Platform and order messages draw ids from `nextId`, chats from `nextChatId`, so a message and a
 * chat record may carry the same number.
 */
interface MessageState {
  messages: SystemMessage[]
  /** `${userId}:${messageId}` */
  read: Set<string>
  chats: ChatRecord[]
  /**
   * One client id per user: registering another replaces the one before.
   */
  clientIds: Map<number, string>
  nextId: number
  nextChatId: number
}

const KIND_NAMES: Record<1 | 2, string> = { 1: '平台公告', 2: '订单消息' }
const MAX_PAGE_SIZE = 50

function state(store: Store): MessageState {
  return store.area('messages', (s) => {
    const st: MessageState = { messages: [], read: new Set(), chats: [], clientIds: new Map(), nextId: 1, nextChatId: 1 }
    const now = s.now()
    // Notices go in before the users' samples, because `giveSample` looks them up in `st.messages`
    // to set read marks. A `daysAgo` of 2 puts `at` 172,800,000 ms before now.
    for (const m of sampleMessages.filter((m) => m.msg_type === 1)) {
      st.messages.push({ id: st.nextId++, userId: 0, msg_type: 1, title: m.title, content: m.content, at: now - m.daysAgo * 86_400_000 })
    }
    for (const userId of [1, 607]) if (s.users.has(userId)) giveSample(s, st, userId)
    return st
  })
}

/**
 * Takes the state as an argument, since the seeding inside `state` runs it while that state is
 * still being built and cannot fetch it from the store.
 */
function giveSample(store: Store, st: MessageState, userId: number): void {
  const now = store.now()
  const notices = st.messages.filter((m) => m.userId === 0)
  sampleMessages.forEach((m, i) => {
    // The notice already exists for everyone, so the sample adds at most this user's read mark,
    // while an order message below gets a row of its own.
    if (m.msg_type === 1) {
      const notice = notices[i]
      if (notice && m.read) st.read.add(`${userId}:${notice.id}`)
      return
    }
    const row: SystemMessage = { id: st.nextId++, userId, msg_type: 2, title: m.title, content: m.content, at: now - m.daysAgo * 86_400_000 }
    st.messages.push(row)
    if (m.read) st.read.add(`${userId}:${row.id}`)
  })
  for (const c of sampleChats) {
    if (!store.users.has(c.peerId)) continue
    // `mine` sets the direction: true makes the user the sender and the peer the recipient, false
    // the reverse.
    st.chats.push({ id: st.nextChatId++, fromId: c.mine ? userId : c.peerId, toId: c.mine ? c.peerId : userId, type: c.type, content: c.content, at: now - c.minutesAgo * 60_000, read: c.read })
  }
}

/**
 * Each call appends new order messages and chats under fresh ids; notices are not added again.
 */
export function giveMessageSample(store: Store, userId: number): void {
  giveSample(store, state(store), userId)
}

/** An order message to one user, unread; `content` is HTML whose links may name app pages. */
export function sendOrderMessage(store: Store, userId: number, title: string, content: string): SystemMessage {
  const st = state(store)
  // Unread needs no flag here: a new id has no key in `read` yet.
  const row: SystemMessage = { id: st.nextId++, userId, msg_type: 2, title, content, at: store.now() }
  st.messages.push(row)
  return row
}

/** "YYYY-MM-DD HH:mm" */
const timeText = (ms: number) => zonedText(ms).slice(0, 16)

function visibleTo(userId: number, m: SystemMessage): boolean {
  return m.userId === 0 || m.userId === userId
}

/**
 * `filter` yields a new array, so the sort leaves the stored order alone. Messages of the same
 * millisecond fall back to the higher id first.
 */
function messagesOf(store: Store, userId: number, kind: number): SystemMessage[] {
  return state(store)
    .messages.filter((m) => m.msg_type === kind && visibleTo(userId, m))
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

const isRead = (st: MessageState, userId: number, m: SystemMessage) => st.read.has(`${userId}:${m.id}`)

/** A chat message, kept for the sessions list and the chat's history. */
export function recordChatMessage(store: Store, fromId: number, toId: number, type: 0 | 1, content: string): ChatRecord {
  const st = state(store)
  const record: ChatRecord = { id: st.nextChatId++, fromId, toId, type, content, at: store.now(), read: false }
  st.chats.push(record)
  return record
}

/** The stored message of that id sent by `fromId` to `toId`, if any. */
export function storedChatMessage(store: Store, id: unknown, fromId: number, toId: number): ChatRecord | undefined {
  // The id may come in as text: "12" becomes 12, while "abc", "1.5" and null (which turns into 0)
  // find nothing.
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return state(store).chats.find((c) => c.id === n && c.fromId === fromId && c.toId === toId)
}

/** The newest `size` messages between two users, newest first. */
export function chatBetween(store: Store, a: number, b: number, size: number): ChatRecord[] {
  return state(store)
    .chats.filter((c) => (c.fromId === a && c.toId === b) || (c.fromId === b && c.toId === a))
    .sort((x, y) => y.at - x.at || y.id - x.id)
    .slice(0, size)
}

/** The chat with `peerId` has been read by `userId`. */
export function markChatRead(store: Store, userId: number, peerId: number): void {
  // Only incoming messages are marked; those `userId` sent stay as they are until the peer reads
  // them.
  for (const c of state(store).chats) if (c.toId === userId && c.fromId === peerId) c.read = true
}

/**
 * The ampersand must be replaced first; done last, it would turn the `&quot;` just written into
 * `&amp;quot;`.
 */
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The sessions of `userId`, newest first. A picture message reads as an `<img src="...">` tag. */
export function sessionsOf(store: Store, userId: number) {
  const byPeer = new Map<number, ChatRecord[]>()
  for (const c of state(store).chats) {
    // The peer is whichever side is not `userId`; a record with the user on neither side gives
    // null and is skipped.
    const peer = c.fromId === userId ? c.toId : c.toId === userId ? c.fromId : null
    if (peer === null) continue
    byPeer.set(peer, [...(byPeer.get(peer) ?? []), c])
  }
  // `create_time` is cut to the minute, too coarse for ordering, so the rows carry the exact `at`
  // through the sort and drop it at the end.
  return [...byPeer.entries()]
    .map(([peer, list]) => {
      // `>=` lets the later stored record win when two share a time. `reduce` needs no start
      // value, as a peer enters the map only along with a record.
      const last = list.reduce((a, b) => (b.at >= a.at ? b : a))
      const other = store.users.get(peer)
      return {
        to_user_id: peer,
        nickname: other?.user_nickname ?? `用户${peer}`,
        avatar: other?.head_img ?? '',
        content: last.type === 1 ? `<img src="${escapeAttr(last.content)}">` : last.content,
        create_time: timeText(last.at),
        unread_num: list.filter((c) => c.toId === userId && !c.read).length,
        at: last.at,
      }
    })
    .sort((a, b) => b.at - a.at)
    .map(({ at: _at, ...row }) => row)
}

/** Unread platform and order messages plus unread chat messages. */
export function unreadCount(store: Store, userId: number): number {
  const st = state(store)
  const system = st.messages.filter((m) => visibleTo(userId, m) && !isRead(st, userId, m)).length
  const chats = st.chats.filter((c) => c.toId === userId && !c.read).length
  return system + chats
}

export function registerMessages(registry: ApiRegistry): void {
  // Every key of the message centre is the signed-in user's.
  const api = registry.signedIn()

  api.handle('getMsg', { fields: {} }, (ctx) => ctx.ok(unreadCount(ctx.store, ctx.user.id)))

  api.handle('postUserSet_client_id', { fields: { client_id: str(64, { min: 1, pattern: /^[\w-]+$/ }) } }, (ctx) => {
    const user = ctx.user
    const id = ctx.input.client_id
    state(ctx.store).clientIds.set(user.id, id)
    return ctx.ok()
  })

  api.handle('getOperationGetSystemMsgType', { fields: {} }, (ctx) => {
    const user = ctx.user
    const st = state(ctx.store)
    // Both kinds are answered even when the user has no messages of one; `unread_num` is then 0
    // and `new_msg` is left out.
    const kinds = ([1, 2] as const).map((kind) => {
      const list = messagesOf(ctx.store, user.id, kind)
      const newest = list[0]
      return {
        msg_type: kind,
        name: KIND_NAMES[kind],
        unread_num: list.filter((m) => !isRead(st, user.id, m)).length,
        ...(newest ? { new_msg: { title: newest.title || KIND_NAMES[kind], create_time: timeText(newest.at) } } : {}),
      }
    })
    return ctx.ok(kinds)
  })

  api.handle('getSession', { fields: {} }, (ctx) => ctx.ok(sessionsOf(ctx.store, ctx.user.id)))

  const listFields = { msgtype: optional(int(0, 99), 0), page_size: optional(int(1, 100), 10), page: optional(page(), 1) }
  api.handle('getOperationGetSystemMsgList', { fields: listFields }, (ctx) => {
    const user = ctx.user
    const kind = ctx.input.msgtype
    // The field admits up to 100, but a page holds at most 50 rows: asking for 80 gives 50, and
    // `last_page` is worked out from that 50 too.
    const size = Math.min(MAX_PAGE_SIZE, ctx.input.page_size)
    const page = ctx.input.page
    // Any other `msgtype`, including the default 0, answers an empty list with total 0 and
    // `last_page` 1.
    const list = kind === 1 || kind === 2 ? messagesOf(ctx.store, user.id, kind) : []
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end gives no rows but still the
    // true total.
    const rows = list.slice((page - 1) * size, page * size).map((m) => ({ id: m.id, title: m.title, content: m.content, create_time: timeText(m.at) }))
    return ctx.ok({ data: rows, total: list.length, current_page: page, last_page: Math.max(1, Math.ceil(list.length / size)) })
  })

  // Reading a message's detail marks it read.
  api.handle('postOperationGetArticleDetail', { fields: { message_id: id('消息不存在') } }, (ctx) => {
    const user = ctx.user
    const id = ctx.input.message_id
    const st = state(ctx.store)
    // Another user's order message is answered just like an id that does not exist, and no read
    // mark is set.
    const m = st.messages.find((x) => x.id === id && visibleTo(user.id, x))
    if (!m) return ctx.fail('消息不存在')
    st.read.add(`${user.id}:${m.id}`)
    return ctx.ok({ title: m.title || KIND_NAMES[m.msg_type], create_time: timeText(m.at), content: m.content })
  })
}
