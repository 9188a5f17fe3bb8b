// What the invitee lists show of a number, and the picture addresses the poster may hand on.
/** Beside the nickname: a number longer than 10 characters, masked; nothing otherwise. */
export function shownMobile(mobile: unknown, mask: (v: unknown) => string): string {
  const text = typeof mobile === 'string' ? mobile : mobile === undefined || mobile === null ? '' : String(mobile)
  return text.length > 10 ? mask(text) : ''
}

/** A picture address that may go to the album or a share: http(s) only. */
export function isShareablePicture(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url)
}
