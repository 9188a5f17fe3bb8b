/*
 * Pins down the rules behind the errand order form, from cleaning a typed amount to building the
 * request. The functions take plain values, so there is no platform or page to set up. `form` and
 * `buy` give orders that pass every check, and each test overrides the fields it is about.
 * `submission` answers with one of three things: a message, the wish to open the goods box, or the
 * finished request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RegeoResult } from '@/platform/map'
import {
  arrivalTime,
  chooseAddrOf,
  cleanAmount,
  contactLine,
  emptyAddress,
  getGreatCircleDistance,
  isBeyondStraightLimit,
  locatedStart,
  orderMoney,
  quoteFields,
  riderMarkers,
  submission,
  type ErrandAddress,
  type ErrandOrderForm,
} from './errand-form'

describe('amount cleaning', () => {
  // The result's type matters: without a point it is a number, as '007' gives 7, while with a
  // point it stays text, so that '0.' and '0.00' keep what was typed. Extra decimals are cut and
  // not rounded: '12.345' gives '12.34'. Empty input stays empty.
  it.each([
    ['12.345', '12.34'],
    ['.5', '0.5'],
    ['.555', '0.55'],
    ['1.2.3', '1.23'],
    ['007', 7],
    ['-5', 5],
    ['', ''],
    ['.', '0.'],
    ['0', 0],
    ['0.00', '0.00'],
    ['1a2', 12],
  ])('cleans %j to %j', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned)
  })
})

describe('the straight-line limit', () => {
  // A degree of latitude on the sphere of the form's formula is 111.3195 km.
  const kmNorth = (km: number) => getGreatCircleDistance(0, 0, (km / 111.31949079327357) * 1, 0)

  it('writes the haversine distance in km with two decimals', () => {
    expect(getGreatCircleDistance(30.5728, 104.0668, 30.5728, 104.0668)).toBe('0.00')
    expect(getGreatCircleDistance(30.5728, 104.0668, 30.6574, 104.0657)).toBe('9.42')
  })

  // The limit lies between these neighbouring two-decimal values: 272.72 still passes, 272.73 does
  // not.
  it.each([
    ['272.72', false],
    ['272.73', true],
    ['0.00', false],
  ])('a distance of %s km is beyond the limit: %s', (km, beyond) => {
    expect(isBeyondStraightLimit(km)).toBe(beyond)
  })

  // Runs the computed distance through the check, so the formula's text output and the limit are
  // tested together.
  it('puts a real pair just inside and just outside the limit', () => {
    expect(isBeyondStraightLimit(kmNorth(272.72))).toBe(false)
    expect(isBeyondStraightLimit(kmNorth(272.74))).toBe(true)
  })
})

describe('arrival estimate', () => {
  const deviceZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = deviceZone
  })

  // With the device in New York the result must be the same, so the hours may not come from the
  // device's local time. The ride is in seconds: 09:55:30 plus ten minutes is 10:05:30, and 300
  // seconds more give 10:10:30, shown without the seconds.
  it.each(['Asia/Shanghai', 'America/New_York'])('is ten minutes plus the ride from now, as HH:MM in China time (device in %s)', (zone) => {
    process.env.TZ = zone
    // 2026-12-28 09:55:30 and 23:55 in China
    expect(arrivalTime(Date.UTC(2026, 11, 28, 1, 55, 30), 300)).toBe('10:10')
    // Ten minutes after 23:55 crosses midnight, so the hour has to wrap to 00.
    expect(arrivalTime(Date.UTC(2026, 11, 28, 15, 55), 0)).toBe('00:05')
  })
})

const regeo: RegeoResult = {
  latitude: 30.5728,
  longitude: 104.0668,
  name: '金融城',
  desc: '四川省成都市高新区金融城',
  regeocodeData: { formatted_address: '', addressComponent: { province: '四川省', city: '成都市', district: '高新区', adcode: '510191' }, pois: [], aois: [] },
}

describe('the located start', () => {
  it('is the place without a contact; the region only for the device position; the editor prefill takes its words', () => {
    const located = locatedStart(regeo, true)
    expect(located).toMatchObject({ address: '金融城 四川省成都市高新区金融城', address_detail: '', name: '', sex: 1, source: 1, type: 0, province: '四川省', district: '高新区' })
    // A located place is not a saved address, so it has no id yet.
    expect(located.address_id).toBeUndefined()
    expect(locatedStart(regeo, false).province).toBeUndefined()
    // The joined address is split again at the space: the first part becomes the address, the rest
    // the name. The next case has no space and gets an empty name.
    expect(chooseAddrOf(located)).toEqual({ address: '金融城', name: '四川省成都市高新区金融城', lng: 104.0668, lat: 30.5728, province: '四川省', city: '成都市', district: '高新区' })
    expect(chooseAddrOf({ ...emptyAddress(), address: '金融城' })).toMatchObject({ address: '金融城', name: '' })
  })

  it('shows the contact with 先生 for sex 0 and 女士 for anything else', () => {
    const a = { ...emptyAddress(), name: '陈', mobile: '139' }
    expect(contactLine({ ...a, sex: 0 })).toBe('陈 先生 139')
    expect(contactLine({ ...a, sex: '1' })).toBe('陈 女士 139')
    expect(contactLine({ ...a, sex: 7 })).toBe('陈 女士 139')
    // Without a name the whole line is empty, even though a mobile number is there.
    expect(contactLine({ ...a, name: '' })).toBe('')
  })
})

describe('map markers', () => {
  it('puts the point first and only riders with a position after it', () => {
    // Coordinates given as text become numbers. An empty text would convert to 0, so rider 8 has
    // to be dropped and not drawn at latitude 0.
    const markers = riderMarkers(30.5, 104.1, [
      { id: 7, lat: '30.51', lng: '104.11', head_img: '/r.png' },
      { id: 8, lat: '', lng: '104' },
      { id: 9 },
    ])
    expect(markers).toEqual([
      { id: 0, latitude: 30.5, longitude: 104.1, iconPath: '/static/run/location.png', width: 18, height: 28 },
      { id: 7, latitude: 30.51, longitude: 104.11, iconPath: '/r.png', width: 28, height: 28 },
    ])
  })
})

describe('quote', () => {
  it('adds the tip to the total, to two decimals', () => {
    // In floating point 10.1 + 0.2 falls just short of 10.3, so the sum must be rounded. An empty
    // tip counts as 0.
    expect(orderMoney('10.1', '0.2')).toBe(10.3)
    expect(orderMoney('10.10', '')).toBe(10.1)
    expect(orderMoney('8.00', 5)).toBe(13)
  })
})

/**
 * Two calls with the same id give the same address, which the check for identical ends relies on.
 */
const saved = (id: number): ErrandAddress => ({ ...emptyAddress(), address_id: id, address: '四川省成都市高新区', address_detail: `路${id}号`, name: '陈', mobile: '13900005001' })

/**
 * A complete send order (`runType` 1) for immediate pick-up. A buy is `runType` 3.
 */
const form = (over: Partial<ErrandOrderForm> = {}): ErrandOrderForm => ({
  runType: 1,
  startAddress: saved(1),
  endAddress: saved(2),
  item_goods_id: 2,
  item_goods_name: '食品',
  item_weight: 1,
  item_predict_money: '',
  is_box: 1,
  item_goods_images: [],
  tip_money: '',
  is_once: 1,
  expect_time: '',
  expect_times: '',
  order_remark: '',
  max_money: '500',
  ...over,
})

describe('quote fields', () => {
  it('sends the pick-up time only for a scheduled slot, the buy time for a buy', () => {
    expect(quoteFields(form())).toEqual({ start_address_id: 1, end_address_id: 2, is_once: 1 })
    // Both time fields are filled to show which one is read: `expect_time` for a send,
    // `expect_times` for a buy.
    expect(quoteFields(form({ is_once: 0, expect_time: 'A', expect_times: 'B' }))).toMatchObject({ pickup_time: 'A' })
    expect(quoteFields(form({ runType: 3, is_once: 0, expect_time: 'A', expect_times: 'B' }))).toMatchObject({ pickup_time: 'B' })
    // The old time text stays in the field, but an immediate slot sends none.
    expect(quoteFields(form({ is_once: 1, expect_time: 'A' }))).not.toHaveProperty('pickup_time')
  })
})

describe('submission checks, in order', () => {
  const buy = (over: Partial<ErrandOrderForm> = {}) =>
    form({ runType: 3, item_goods_id: '', item_goods_name: '矿泉水1瓶', item_predict_money: '20', item_weight: 1, ...over })

  // The checks stop at the first failure, so each row spoils one thing and leaves the rest valid.
  // A cost typed as 0 is the number 0 and counts as missing. With `max_money` empty, a cost of 20
  // is refused: a missing configuration does not mean no limit.
  it.each<[string, ErrandOrderForm, unknown]>([
    ['send without a kind opens the goods box', form({ item_goods_id: '' }), { openGoodsBox: true }],
    ['buy without a description', buy({ item_goods_name: '' }), { message: '请填写想代购的商品' }],
    ['buy without a buy address', buy({ startAddress: emptyAddress() }), { message: '请选择购买地址' }],
    ['buy without a delivery address', buy({ endAddress: emptyAddress() }), { message: '请选择收货地址' }],
    ['the same address twice', form({ endAddress: saved(1) }), { message: '不能选择一样的地址' }],
    ['send at a time not chosen', form({ is_once: 0 }), { message: '请选择取件时间' }],
    ['buy cost 0 typed without a point', buy({ item_predict_money: 0 }), { message: '请输入预估商品费用' }],
    ['buy cost above the highest', buy({ item_predict_money: '500.01' }), { message: '您已经超出最高代购价格了' }],
    ['buy while the configuration is missing', buy({ max_money: '' }), { message: '您已经超出最高代购价格了' }],
    ['buy weight 0', buy({ item_weight: 0 }), { message: '请选择物品重量' }],
    ['buy at a time not chosen', buy({ is_once: 0 }), { message: '请选择送达时间' }],
  ])('%s', (_name, f, step) => {
    expect(submission(f, f.item_goods_name)).toEqual(step)
  })

  it('builds the send request with the kind and no buy fields', () => {
    // The form says `is_box` 1, yet the send request carries 0. The exact comparison also shows
    // that no cost or photo field slips in.
    const step = submission(form({ is_once: 0, expect_time: '12月29日(明天) 09:00-10:00', tip_money: 5 }), '食品')
    expect(step).toEqual({
      request: {
        start_address_id: 1,
        end_address_id: 2,
        item_goods_id: 2,
        item_weight: 1,
        order_remark: '',
        tip_money: 5,
        item_goods_name: '食品',
        type: 1,
        is_box: 0,
        mode: 1,
        is_once: 0,
        pickup_time: '12月29日(明天) 09:00-10:00',
      },
    })
  })

  it('builds the buy request: a cost of 0.00 passes, no photos send an empty text, immediate sends no time', () => {
    // The cost '0.00' is text and so passes, unlike the number 0 refused above. The empty goods id
    // of a buy goes out as 0.
    const step = submission(buy({ item_predict_money: '0.00', is_box: 0 }), '矿泉水1瓶')
    expect(step).toMatchObject({ request: { type: 3, item_goods_id: 0, item_goods_name: '矿泉水1瓶', is_box: 0, item_predict_money: '0.00', item_goods_images: '' } })
    expect((step as { request: object }).request).not.toHaveProperty('pickup_time')
    // Photos are sent as their ids joined by commas; the paths stay behind.
    const withPhotos = submission(buy({ item_goods_images: [{ id: 4, path: 'a' }, { id: 9, path: 'b' }] }), '')
    expect(withPhotos).toMatchObject({ request: { item_goods_images: '4,9' } })
  })
})
