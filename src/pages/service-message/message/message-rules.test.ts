import { describe, expect, it } from 'vitest'
import { sessionContent, unreadBadge } from './message-rules'

describe('unread badge', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '•••'],
  ])('%j shows "%s"', (n, shown) => expect(unreadBadge(n)).toBe(shown))
})

describe('a session’s last message', () => {
  it.each([
    ['你好', { kind: 'text', text: '你好' }],
    ['<b>加粗</b>', { kind: 'text', text: '<b>加粗</b>' }],
    ['<img src="/static/a.png">', { kind: 'image', src: '/static/a.png' }],
    ['<img src="https://img.example/a.png?x=1&amp;y=2">', { kind: 'image', src: 'https://img.example/a.png?x=1&y=2' }],
    ['<img src=x onerror="alert(1)">', { kind: 'image', src: 'x' }],
    ['<img src="javascript:alert(1)">', { kind: 'text', text: '[图片]' }],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', { kind: 'text', text: '[图片]' }],
    ['<img src="//evil.example/a.png">', { kind: 'text', text: '[图片]' }],
  ])('%s', (content, expected) => expect(sessionContent(content)).toEqual(expected))
})
