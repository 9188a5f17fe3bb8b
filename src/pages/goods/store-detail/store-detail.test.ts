/*
 * Exercises the store page's small rules at their boundaries, passing sizes and offsets in as
 * numbers so that no layout is needed. Scroll offsets become an opacity, and that opacity decides
 * the status bar's style.
 */
import { describe, expect, it } from 'vitest'
import { dialNumber, goodsPageParams, infoScrolls, navAlpha, noticeFolds, statusStyleFor } from './store-detail'

describe('the store header', () => {
  it('folds a notice only from 25 characters on', () => {
    // This notice has exactly 24 characters, the next one 25; the fold needs more than 24.
    expect(noticeFolds('本店所有菜品均为现点现做，出餐稍慢请耐心等待谢谢')).toBe(false)
    expect(noticeFolds('新品上市全场饮品第二杯半价，欢迎各位到店品尝选购哦')).toBe(true)
    expect(noticeFolds('')).toBe(false)
    expect(noticeFolds(undefined)).toBe(false)
  })

  it('fades the top bar in over 372 rpx and turns the status bar dark from half way', () => {
    const rpxPx = 375 / 750
    expect(navAlpha(0, rpxPx)).toBe(0)
    // At 0.5 px per rpx the fade spans 186 px, so 93 px gives 0.5; 92 px rounds to 0.49 and stays
    // light.
    expect(navAlpha(93, rpxPx)).toBe(0.5)
    expect(statusStyleFor(navAlpha(93, rpxPx))).toBe('dark')
    expect(statusStyleFor(navAlpha(92, rpxPx))).toBe('light')
    expect(navAlpha(186, rpxPx)).toBe(1)
    expect(navAlpha(900, rpxPx)).toBe(1)
  })

  it('lets the information tab scroll once the header is under the top bar', () => {
    const rpxPx = 0.5
    // header 400 px, top bar part 42 px, status bar 20 px: from 338 px on
    expect(infoScrolls(400, 337, rpxPx, 20)).toBe(false)
    expect(infoScrolls(400, 338, rpxPx, 20)).toBe(true)
  })
})

describe('the phone number handed to the dialler', () => {
  it.each([
    ['028-81011234', '028-81011234'],
    ['+86 139 0000 0101', '+8613900000101'],
    ['13900000101;ext=1', '139000001011'],
    ['12345?body=x&call="now"', '12345'],
    ['tel:110', '110'],
    ['---', ''],
    ['', ''],
  ])('%s → %s', (mobile, number) => {
    // Unwanted characters are dropped one by one, and a result without a digit, such as "---",
    // becomes empty.
    expect(dialNumber(mobile)).toBe(number)
  })
})

it('opens the goods page with the store, its minimum and whether it is open', () => {
  expect(goodsPageParams({ id: 7 }, { user_id: 101, start_price: '20.00', is_open: 0, mobile: '028-1' }, 'take-out', '3.00')).toEqual({
    id: 7,
    type: 'take-out',
    shopId: 101,
    shippingMoney: '3.00',
    start_price: '20.00',
    isOpen: false,
    storeMobile: '028-1',
  })
})
