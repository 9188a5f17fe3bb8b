/*
 * Pins that remarks stay within 50 UTF-16 units.
 */
import { expect, it } from 'vitest'
import { appendTag, cutRemark } from './remark'

const a45 = 'a'.repeat(45)

// 45 units plus an 8-character tag make 53, so 5 characters of the tag remain. The emoji takes two
// units: after 49 it would be halved, after 48 it ends exactly at 50.
it.each([
  ['a tag at 45 units adds only 5 characters of it', appendTag(a45, '多放辣少放葱餐具'), a45 + '多放辣少放'],
  ['a tag at 50 units changes nothing', appendTag('b'.repeat(50), '不要辣'), 'b'.repeat(50)],
  ['no separator is added', appendTag('不要辣', '少放葱'), '不要辣少放葱'],
  ['an emoji across the limit is dropped whole', cutRemark('c'.repeat(49) + '😀'), 'c'.repeat(49)],
  ['an emoji that fits stays', cutRemark('c'.repeat(48) + '😀x'), 'c'.repeat(48) + '😀'],
])('%s', (_what, got, want) => {
  expect(got).toBe(want)
  expect(got.length).toBeLessThanOrEqual(50)
})
