import { describe, expect, it } from 'vitest'
import { changeHumpToLowerCase, styleOjbToStr } from './style-text'

describe('style texts of the page-based popup', () => {
  it.each([
    [{ fontSize: '28rpx', color: '#333' }, 'font-size:28rpx;color:#333;'],
    ['color:red;', 'color:red;'],
    [undefined, ''],
    [null, ''],
    [{ borderTopLeftRadius: 8 }, 'border-top-left-radius:8;'],
  ])('turns %j into %j', (style, expected) => {
    expect(styleOjbToStr(style)).toBe(expected)
  })

  it.each([
    ['fontSize', 'font-size'],
    ['h1', 'h1'],
    ['margin-top', 'margin-top'],
  ])('dashes only the capitals of %s', (text, expected) => {
    expect(changeHumpToLowerCase(text)).toBe(expected)
  })
})
