// The chat's rules: the emoji table and the replacement of its tokens, the message text as it is sent
// (typed text escaped, then emoji pictures), the rows of the list and how a message's content is drawn.
// What a peer wrote is drawn as text and emoji pictures only, never as HTML.
import type { HistoryRow } from '@/common/api/areas/chat'
import { IMG_BASE_URL } from '@/config'
import { EMOJI_FILE, isSafePictureAddress } from '@/pages/service-message/message/message-rules'

/** The tokens of the 120 emoji, in table order (5 pages of 24). */
export const EMOJI_TOKENS: readonly string[] = [
  '[微笑]', '[伤心]', '[美女]', '[发呆]', '[墨镜]', '[哭]', '[羞]', '[哑]', '[睡]', '[哭]', '[囧]', '[怒]',
  '[调皮]', '[笑]', '[惊讶]', '[难过]', '[酷]', '[汗]', '[抓狂]', '[吐]', '[笑]', '[快乐]', '[奇]', '[傲]',
  '[饿]', '[累]', '[吓]', '[汗]', '[高兴]', '[闲]', '[努力]', '[骂]', '[疑问]', '[秘密]', '[乱]', '[疯]',
  '[哀]', '[鬼]', '[打击]', '[bye]', '[汗]', '[抠]', '[鼓掌]', '[糟糕]', '[恶搞]', '[什么]', '[什么]', '[累]',
  '[看]', '[难过]', '[难过]', '[坏]', '[亲]', '[吓]', '[可怜]', '[刀]', '[水果]', '[酒]', '[篮球]', '[乒乓]',
  '[咖啡]', '[美食]', '[动物]', '[鲜花]', '[枯]', '[唇]', '[爱]', '[分手]', '[生日]', '[电]', '[炸弹]', '[刀子]',
  '[足球]', '[瓢虫]', '[翔]', '[月亮]', '[太阳]', '[礼物]', '[抱抱]', '[拇指]', '[贬低]', '[握手]', '[剪刀手]', '[抱拳]',
  '[勾引]', '[拳头]', '[小拇指]', '[拇指八]', '[食指]', '[ok]', '[情侣]', '[爱心]', '[蹦哒]', '[颤抖]', '[怄气]', '[跳舞]',
  '[发呆]', '[背着]', '[伸手]', '[耍帅]', '[微笑1]', '[生病]', '[哭泣]', '[吐舌]', '[迷糊]', '[瞪眼]', '[恐怖]', '[忧愁]',
  '[眨眉]', '[闭眼]', '[鄙视]', '[阴暗]', '[小鬼]', '[礼物]', '[拜佛]', '[力量]', '[金钱]', '[蛋糕]', '[彩带]', '[礼物]',]

export const EMOJI_PAGE_SIZE = 24

/** Entry k's file: 100 + k, ".gif" below 200, ".png" from 200 on. */
export function emojiFile(k: number): string {
  const n = 100 + k
  return `${n}${n < 200 ? '.gif' : '.png'}`
}

export interface EmojiEntry {
  token: string
  src: string
}

export function emojiTable(base: string): EmojiEntry[] {
  return EMOJI_TOKENS.map((token, k) => ({ token, src: base + emojiFile(k) }))
}

/** The table as pages of 24. */
export function emojiPages(base: string): EmojiEntry[][] {
  const table = emojiTable(base)
  return Array.from({ length: Math.ceil(table.length / EMOJI_PAGE_SIZE) }, (_, i) => table.slice(i * EMOJI_PAGE_SIZE, (i + 1) * EMOJI_PAGE_SIZE))
}

const TOKEN = /\[[^[\]()|]+\]/g

/** Every known token becomes the picture of its first entry; unknown tokens stay as they are. */
export function replaceEmoji(text: string, base: string): string {
  return text.replace(TOKEN, (token) => {
    const k = EMOJI_TOKENS.indexOf(token)
    return k < 0 ? token : `<img src="${base}${emojiFile(k)}">`
  })
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

const decodeHtml = (text: string): string =>
  text.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name] as string)

/** The content of a typed text as it is sent: the text escaped, then its emoji tokens as pictures. */
export const composeText = (typed: string, base: string): string => replaceEmoji(escapeHtml(typed), base)

export type Segment = { kind: 'text'; text: string } | { kind: 'emoji'; src: string }

const EMOJI_TAG = /<img src="([^"<>]*)">/g

/**
 * A text message as text and emoji pictures. Only an emoji tag of the app's own emoji address becomes a
 * picture; every other tag, and the text between, is shown as the text it is.
 */
export function segmentsOf(content: string, base: string): Segment[] {
  const out: Segment[] = []
  const pushText = (raw: string) => {
    if (!raw) return
    const text = decodeHtml(raw)
    const last = out[out.length - 1]
    if (last && last.kind === 'text') last.text += text
    else out.push({ kind: 'text', text })
  }
  let at = 0
  for (const m of content.matchAll(EMOJI_TAG)) {
    const src = m[1]
    const index = m.index ?? 0
    pushText(content.slice(at, index))
    if (src.startsWith(base) && EMOJI_FILE.test(src.slice(base.length))) out.push({ kind: 'emoji', src })
    else pushText(m[0])
    at = index + m[0].length
  }
  pushText(content.slice(at))
  return out
}

/** A picture address that may be drawn: http(s) as it is, a relative path on the image host; else ''. */
export function pictureSrc(value: unknown, base: string = IMG_BASE_URL): string {
  const src = typeof value === 'string' ? value.trim() : ''
  if (!src || !isSafePictureAddress(src)) return ''
  return /^https?:\/\//i.test(src) ? src : base + src.replace(/^\/+/, '')
}

export interface ChatRow {
  key: string
  uid: string
  avatar: string
  /** 0 text, 1 picture, "system" a notice */
  type: number | string
  content: string
}

/** 0 and 1 may come as number or text. */
export const isPicture = (row: Pick<ChatRow, 'type'>): boolean => String(row.type) === '1'
export const isSystem = (row: Pick<ChatRow, 'type'>): boolean => row.type === 'system'

export const chatUidOf = (id: unknown): string => `user-${String(id ?? '')}`

let rowSeq = 0
const nextKey = () => `r${++rowSeq}`


/** History comes newest first; the list shows it oldest first. */
export function historyRows(data: unknown): ChatRow[] {
  if (!Array.isArray(data)) return []
  return (data as HistoryRow[])
    .slice()
    .reverse()
    .map((r) => ({ key: nextKey(), uid: String(r.uid ?? ''), avatar: String(r.avatar ?? ''), type: r.type, content: String(r.content ?? '') }))
}

export interface RelayMessage {
  magid?: unknown
  user_id?: unknown
  type?: unknown
  content?: unknown
  nickname?: unknown
  head_img?: unknown
}

/** A relayed message as a row, only when the peer sent it; a text's emoji tokens become pictures. */
export function incomingRow(msg: RelayMessage | null | undefined, peerUid: string, base: string): ChatRow | null {
  if (!msg || typeof msg !== 'object' || msg.user_id !== peerUid) return null
  const type = Number(msg.type) === 1 ? 1 : 0
  const content = String(msg.content ?? '')
  return { key: nextKey(), uid: peerUid, avatar: String(msg.head_img ?? ''), type, content: type === 1 ? content : replaceEmoji(content, base) }
}

/** The row of a message just sent, from the server's answer. */
export function sentRow(message: { uid: string; content: string }, type: 0 | 1, avatar: string, base: string): ChatRow {
  return { key: nextKey(), uid: message.uid, avatar, type: type === 1 ? 1 : '0', content: type === 1 ? message.content : replaceEmoji(message.content, base) }
}
