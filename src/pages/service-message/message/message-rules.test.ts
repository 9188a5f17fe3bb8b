/*
 * Pins the unread badge's text and the choice between picture and text for a session's last
 * message. Both base addresses are passed in, so the expected results do not depend on the app's
 * configuration.
 */
import { describe, expect, it } from 'vitest'
import { sessionContent, unreadBadge } from './message-rules'

describe('unread badge', () => {
  // 99 is the last count shown as a number; a missing count becomes NaN and shows nothing.
  it.each<[unknown, string]>([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '•••'],
  ])('%j shows "%s"', (n, shown) => expect(unreadBadge(n)).toBe(shown))
})

const EMOJI = 'https://img.test/statis/images/emoji/'
const IMAGES = 'https://api.test/'

describe('a session’s last message', () => {
  // Content without "<img src=" stays text, tags included. The "&amp;" is decoded first, and the
  // address is then refused because "?" is not allowed in an upload path. A leading "/" is dropped
  // before the uploads check, so "/uploads/xstp/b.svg" passes while "/static/a.png" does not. The
  // emoji base must start the address, so finding it inside a query does not count.
  it.each([
    ['你好', { kind: 'text', text: '你好' }],
    ['<b>加粗</b>', { kind: 'text', text: '<b>加粗</b>' }],
    [`<img src="${EMOJI}100.gif">`, { kind: 'image', src: `${EMOJI}100.gif` }],
    ['<img src="uploads/a1.png">', { kind: 'image', src: `${IMAGES}uploads/a1.png` }],
    ['<img src="/uploads/xstp/b.svg">', { kind: 'image', src: `${IMAGES}uploads/xstp/b.svg` }],
    [`<img src="${IMAGES}uploads/a.png?x=1&amp;y=2">`, { kind: 'text', text: '[图片]' }],
    [`<img src="${IMAGES}uploads/a.png">`, { kind: 'image', src: `${IMAGES}uploads/a.png` }],
    // any other host, or another folder of the app's host, is never asked
    ['<img src="https://evil.example/a.png">', { kind: 'text', text: '[图片]' }],
    [`<img src="https://evil.example/?${EMOJI}100.gif">`, { kind: 'text', text: '[图片]' }],
    [`<img src="${EMOJI}../../x.png">`, { kind: 'text', text: '[图片]' }],
    ['<img src="uploads/../api/v1/x">', { kind: 'text', text: '[图片]' }],
    ['<img src="/static/a.png">', { kind: 'text', text: '[图片]' }],
    ['<img src=x onerror="alert(1)">', { kind: 'text', text: '[图片]' }],
    ['<img src="javascript:alert(1)">', { kind: 'text', text: '[图片]' }],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', { kind: 'text', text: '[图片]' }],
    ['<img src="//evil.example/uploads/a.png">', { kind: 'text', text: '[图片]' }],
  ])('%s', (content, expected) => expect(sessionContent(content, EMOJI, IMAGES)).toEqual(expected))
})
