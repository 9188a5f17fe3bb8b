/*
 * Pins the button's text and whether it submits, by request state; the unlisted state 3 gives no
 * button.
 */
import { describe, expect, it } from 'vitest'
import { buttonOf } from './referral'

describe('the referral button', () => {
  it.each([
    [-1, { text: '提交', submits: true }],
    [0, { text: '审核中', submits: false }],
    [1, { text: '修改', submits: true }],
    [2, { text: '修改', submits: true }],
    [3, null],
  ])('status %i', (status, button) => {
    expect(buttonOf(status)).toEqual(button)
  })
})
