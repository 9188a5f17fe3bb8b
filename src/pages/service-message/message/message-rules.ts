// Rules of the message centre: the unread badge and how a chat session's last message is drawn.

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

/**
 * The last message of a session. A message holding "<img src=" is a picture: only its address is taken,
 * and drawn as a plain picture when it is safe; everything else is text. The other party wrote this, so it
 * never reaches the page as HTML.
 */
export function sessionContent(content: unknown): SessionContent {
  const text = typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content)
  if (!text.includes('<img src=')) return { kind: 'text', text }
  const m = /<img\s+src=(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(text)
  const src = decode((m?.[1] ?? m?.[2] ?? m?.[3] ?? '').trim())
  return isSafePictureAddress(src) ? { kind: 'image', src } : { kind: 'text', text: '[图片]' }
}
