// Rules of the message centre: the unread badge and how a chat session's last message is drawn.
import { EMOJI_BASE_URL, IMG_BASE_URL } from '@/config'

/** Shown only above 0; above 99 it reads "•••". */
export function unreadBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '•••' : String(count)
}

export type SessionContent = { kind: 'image'; src: string } | { kind: 'text'; text: string }

const decode = (s: string) => s.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&#39;/g, "'").replace(/&amp;/g, '&')

/** A picture address that may be drawn: http(s), or relative to the app's own host. */
export function isSafePictureAddress(src: string): boolean {
  if (/^https?:\/\//i.test(src)) return true
  // Relative: no scheme and not protocol-relative.
  return src !== '' && !src.startsWith('//') && !/^[a-z][a-z0-9+.-]*:/i.test(src)
}

/** An emoji picture's file name in the emoji folder ("100.gif" … "219.png"). */
export const EMOJI_FILE = /^\d{3}\.(gif|png)$/
/** A file of the uploads folder: plain names only, no way out of it. */
const UPLOAD_FILE = /^uploads\/(?!.*\.\.)[\w-][\w./-]*$/

/**
 * The address a picture of a chat message may be loaded from, or '' when it may not: an emoji of the app's
 * emoji folder, or a picture uploaded to the app (the image host's uploads folder; a relative path is read
 * there). A message names any address it likes, so no other host is ever asked.
 */
export function chatPictureSrc(value: unknown, emojiBase: string = EMOJI_BASE_URL, imageBase: string = IMG_BASE_URL): string {
  const src = typeof value === 'string' ? value.trim() : ''
  if (!src) return ''
  if (src.startsWith(emojiBase) && EMOJI_FILE.test(src.slice(emojiBase.length))) return src
  const base = imageBase.replace(/\/?$/, '/')
  let path: string | null = null
  if (/^https?:\/\//i.test(src) || src.startsWith('//')) path = src.startsWith(base) && /^https?:\/\//i.test(base) ? src.slice(base.length) : null
  else if (!/^[a-z][a-z0-9+.-]*:/i.test(src)) path = src.replace(/^\/+/, '')
  return path !== null && UPLOAD_FILE.test(path) ? base + path : ''
}

/**
 * The last message of a session. A message holding "<img src=" is a picture: only its address is taken,
 * and drawn as a plain picture when the app's own chat pictures allow it; everything else is text. The
 * other party wrote this, so it never reaches the page as HTML.
 */
export function sessionContent(content: unknown, emojiBase: string = EMOJI_BASE_URL, imageBase: string = IMG_BASE_URL): SessionContent {
  const text = typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content)
  if (!text.includes('<img src=')) return { kind: 'text', text }
  const m = /<img\s+src=(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(text)
  const src = chatPictureSrc(decode(m?.[1] ?? m?.[2] ?? m?.[3] ?? ''), emojiBase, imageBase)
  return src ? { kind: 'image', src } : { kind: 'text', text: '[图片]' }
}
