/*
 * Checks the display filters against tables that pair an input with the exact text or number
 * expected, including empty, missing and unreadable values. The image base comes from a mocked
 * config, which Vitest puts in place before the imports run. Two things reach beyond a single
 * call: the membership getter, held in the filters module, and the process time zone, which the
 * date cases switch. Cases that depend on either set it themselves before calling the filter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  assembleImgSrc,
  filterGoodsPrice,
  filterMobile,
  filters,
  formatDate,
  formatNumber,
  formatTagNumber,
  setMemberGetter,
  type PricedGoods,
} from './index'
import { IMG_BASE_URL } from '@/config'

// `@/config` loads `@/platform`, whose Vant style imports Vitest cannot load as modules; the filters need
// only the image base from it.
vi.mock('@/config', () => ({ IMG_BASE_URL: 'https://config.example.com/' }))

/**
 * Differs from the mocked config base, so a result shows whether the argument or the default was
 * used.
 */
const BASE = 'https://img.example.com/'

describe('assembleImgSrc', () => {
  // The base and the address are joined as they are, with no slash added or removed, so an address
  // with a leading "/" gives two in a row after this base.
  it.each<[unknown, string]>([
    ['uploads/a.png', BASE + 'uploads/a.png'],
    ['/uploads/a.png', BASE + '/uploads/a.png'], // a leading "/" stays as it is
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/proxy?u=https://cdn.example.com/a.png', '/proxy?u=https://cdn.example.com/a.png'], // "anywhere"
    ['HTTP://cdn.example.com/a.png', BASE + 'HTTP://cdn.example.com/a.png'], // the test is case-sensitive
    ['//cdn.example.com/a.png', BASE + '//cdn.example.com/a.png'],
    [123, BASE + '123'],
    // settled cross-piece conflict: an empty value gives an empty text, not the bare base
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(assembleImgSrc(value, BASE)).toBe(expected)
  })

  it('uses IMG_BASE_URL by default', () => {
    expect(IMG_BASE_URL).toBe('https://config.example.com/')
    expect(assembleImgSrc('uploads/a.png')).toBe('https://config.example.com/uploads/a.png')
  })
})

describe('formatDate', () => {
  // 2024-01-02 03:04:05 in China (UTC+8), an instant, so the cases hold in any device zone
  const ms = Date.UTC(2024, 0, 1, 19, 4, 5)
  // 1704135845, far below the 1e11 limit, so it is multiplied by 1000; the millisecond value is
  // above the limit and is taken as it stands. Both must name the same instant.
  const seconds = ms / 1000
  // One zone equal to China's clock, one behind with daylight saving, UTC itself and one ahead at
  // UTC+14. Code that read device-local fields could pass in the first and fail in the others.
  const zones = ['Asia/Shanghai', 'America/New_York', 'UTC', 'Pacific/Kiritimati']
  const deviceZone = process.env.TZ

  afterEach(() => {
    process.env.TZ = deviceZone
  })

  describe.each(zones)('on a device in %s', (zone) => {
    // Non-empty results need the date library loaded: until loadDateSupport() has settled,
    // formatDate gives "" for every value. A text without a zone is read as UTC, moved back 480
    // minutes to its instant and forward again for display, so it comes out as written. With a
    // zone, 14:04:05-05:00 is 19:04:05 UTC, hence 03:04 the next day in China.
    it.each<[unknown, string | undefined, string]>([
      [ms, undefined, '2024-01-02 03:04:05'],
      [seconds, undefined, '2024-01-02 03:04:05'],
      [String(ms), undefined, '2024-01-02 03:04:05'],
      [String(seconds), undefined, '2024-01-02 03:04:05'],
      [new Date(ms), undefined, '2024-01-02 03:04:05'],
      // the server's texts are China time and stay as written
      ['2024-01-02 03:04:05', undefined, '2024-01-02 03:04:05'],
      ['2024/01/02 03:04:05', undefined, '2024-01-02 03:04:05'],
      ['2024-01-02', undefined, '2024-01-02 00:00:00'],
      ['2024-12-31 23:59:59', 'YYYY-MM-DD', '2024-12-31'],
      // a text with its own zone names its instant
      ['2024-01-01T19:04:05Z', undefined, '2024-01-02 03:04:05'],
      ['2024-01-01T14:04:05-05:00', 'HH:mm', '03:04'],
      [ms, 'YYYY-MM-DD', '2024-01-02'],
      [ms, 'HH:mm', '03:04'],
      [ms, 'YYYY年MM月DD日', '2024年01月02日'],
      // New York's daylight saving starts 2024-03-10 02:00 local; China's clock goes on evenly
      [Date.UTC(2024, 2, 10, 6, 30), undefined, '2024-03-10 14:30:00'],
      [Date.UTC(2024, 2, 10, 7, 30), undefined, '2024-03-10 15:30:00'],
      ['', undefined, ''],
      [null, undefined, ''],
      [undefined, undefined, ''],
      ['not a date', undefined, ''],
      [{}, undefined, ''],
    ])('formatDate(%j, %j) → %j', (value, pattern, expected) => {
      // Set inside the test because describe bodies all run during collection, before any test;
      // set there, the last zone would be in force for every case.
      process.env.TZ = zone
      expect(formatDate(value, pattern)).toBe(expected)
    })
  })
})

describe('formatNumber', () => {
  // The cut happens before the division: 123999 / 1000 floors to 123, then 12.3. A text below
  // 10000 comes back as a number, and negative values fall under the limit, so they are never
  // shortened.
  it.each<[unknown, string | undefined, number | string]>([
    [0, undefined, 0],
    [9999, undefined, 9999],
    ['9999', undefined, 9999],
    [10000, undefined, '1.0w'],
    [10999, undefined, '1.0w'],
    [19999, undefined, '1.9w'], // cut, not rounded
    [123456, undefined, '12.3w'],
    [123999, undefined, '12.3w'],
    ['123456', undefined, '12.3w'],
    [1000000, undefined, '100.0w'],
    [10000, '万', '1.0万'],
    ['', undefined, 0],
    [null, undefined, 0],
    ['abc', undefined, 0],
    [-20000, undefined, -20000],
  ])('formatNumber(%j, %j) → %j', (value, unit, expected) => {
    expect(formatNumber(value, unit)).toBe(expected)
  })
})

describe('formatTagNumber', () => {
  // Below 100 the value keeps its type, so '99' stays a text. A missing count turns into NaN,
  // fails the comparison and is passed through as undefined.
  it.each<[unknown, unknown]>([
    [0, 0],
    [99, 99],
    ['99', '99'],
    [100, '99+'],
    ['100', '99+'],
    [1234, '99+'],
    ['', ''],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(formatTagNumber(value)).toBe(expected)
  })
})

describe('filterGoodsPrice', () => {
  // The getter lives in the module and outlasts a test; without this reset, a member set in one
  // case would carry over to later calls that give no isMember.
  afterEach(() => setMemberGetter(() => false))

  // Three different prices, so the result alone tells which field was chosen.
  const goods = (fields: Partial<PricedGoods>): PricedGoods => ({
    activity_price: '8.00',
    member_price: '9.00',
    shop_price: '10.00',
    ...fields,
  })

  // Columns: name, record, activity switch, membership, expected price. An undefined switch leaves
  // the activity on, while 0, "" and false turn it off. An activity that does not count falls
  // through to the member rule, not straight to the shop price: with isActive 0 a member gets
  // 9.00. An activity that counts wins over membership.
  it.each<[string, PricedGoods | null | undefined, unknown, boolean, string | number]>([
    ['no record', null, undefined, false, ''],
    ['no record (undefined)', undefined, undefined, true, ''],
    ['plain goods, not a member', goods({}), undefined, false, '10.00'],
    ['plain goods, a member', goods({}), undefined, true, '9.00'],
    ['a member, member price empty', goods({ member_price: '' }), undefined, true, '10.00'],
    ['a member, member price 0', goods({ member_price: 0 }), undefined, true, '10.00'],
    ['a member, member price "0.00"', goods({ member_price: '0.00' }), undefined, true, '10.00'],
    ['a member, member price missing', goods({ member_price: undefined }), undefined, true, '10.00'],
    ['activity, not a member', goods({ activity_type: 1 }), undefined, false, '8.00'],
    ['activity, a member too', goods({ activity_type: 2 }), undefined, true, '8.00'],
    ['activity_type 0', goods({ activity_type: 0 }), undefined, true, '9.00'],
    ['activity_type "0"', goods({ activity_type: '0' }), undefined, false, '10.00'],
    ['activity_type empty', goods({ activity_type: '' }), undefined, false, '10.00'],
    ['activity but isActive 0', goods({ activity_type: 1, isActive: 0 }), undefined, true, '9.00'],
    ['activity and isActive 1', goods({ activity_type: 1, isActive: 1 }), undefined, false, '8.00'],
    ['activity, switch 0', goods({ activity_type: 1 }), 0, false, '10.00'],
    ['activity, switch ""', goods({ activity_type: 1 }), '', true, '9.00'],
    ['activity, switch false', goods({ activity_type: 1 }), false, false, '10.00'],
    ['activity, switch 1', goods({ activity_type: 1 }), 1, false, '8.00'],
    ['activity, switch true', goods({ activity_type: 1 }), true, false, '8.00'],
  ])('%s', (_name, record, active, isMember, expected) => {
    expect(filterGoodsPrice(record, active, isMember)).toBe(expected)
  })

  it('reads membership from the getter set at start', () => {
    expect(filterGoodsPrice(goods({}))).toBe('10.00')
    setMemberGetter(() => true)
    // The default for isMember is worked out at each call, so a getter set later takes effect at
    // once.
    expect(filterGoodsPrice(goods({}))).toBe('9.00')
    // An explicit false wins over the getter, which still says member here.
    expect(filterGoodsPrice(goods({}), undefined, false)).toBe('10.00')
  })
})

describe('filterMobile', () => {
  // Four stars go in whatever the length, so they don't show how many characters are hidden. A
  // number is turned into text first.
  it.each<[unknown, string]>([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['12345', '123****2345'], // five characters: the first three and the last four overlap
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(filterMobile(value)).toBe(expected)
  })
})

describe('filters', () => {
  it('names the six display filters', () => {
    // Both lists are sorted, so only the set of names counts; adding or renaming a filter must be
    // matched here.
    expect(Object.keys(filters).sort()).toEqual(
      ['assembleImgSrc', 'filterGoodsPrice', 'filterMobile', 'formatDate', 'formatNumber', 'formatTagNumber'].sort(),
    )
    // Identity, not equal behaviour: the template helper has to be the very function that is
    // exported.
    expect(filters.formatDate).toBe(formatDate)
  })
})
