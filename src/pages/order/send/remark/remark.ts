// The remark text: at most 50 UTF-16 units, cut without splitting a character.

export const REMARK_LIMIT = 50

/** The first `limit` UTF-16 units of `text`, dropping a character that would be cut in half. */
export function cutRemark(text: string, limit = REMARK_LIMIT): string {
  if (text.length <= limit) return text
  let end = limit
  const last = text.charCodeAt(end - 1)
  // a high surrogate at the end means its low half was cut off
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

/** A quick tag appended to the text, then cut to the limit. */
export const appendTag = (text: string, tag: string) => cutRemark(text + tag)

export const storageKeyOf = (type: string) => (type === '1' ? 'CHOOSED_REMARK1' : 'CHOOSED_REMARK2')
export const eventOf = (type: string) => (type === '1' ? 'CHOOSED_REMARK' : 'CHOOSED_REMARK2')
