/*
 * Checks titles for ids given as text or number; undefined becomes NaN and "" becomes 0, neither
 * of them a listed id, so both fall back.
 */
import { describe, expect, it } from 'vitest'
import { agreementTitle } from './agreement'

describe('the agreement title', () => {
  it.each([
    ['1', '用户注册协议'],
    ['12', '骑手招募协议'],
    [21, '代理加盟协议'],
    ['5', '隐私政策'],
    ['99', '隐私政策'],
    ['', '隐私政策'],
    [undefined, '隐私政策'],
  ])('of id %s is "%s"', (id, title) => {
    expect(agreementTitle(id)).toBe(title)
  })
})
