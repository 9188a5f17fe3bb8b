/*
 * Runs the rider and partner check lists over forms that are complete except for the fields a row
 * changes, and compares the first message that comes back. Because `firstProblem` stops at the
 * first failing check, a row with two bad fields also pins which check comes first. The request
 * bodies are built from the same complete forms, so both halves depend on `base` staying valid.
 * The day is passed in as a fixed text, which keeps the age rows independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { PARTNER_CHECKS, UNDER_AGE, defaultBirthday, firstProblem, partnerBody, riderBody, riderChecks, type PartnerForm, type RiderForm } from './applicant-checks'

/**
 * The birthday rows are worked out from this day: 2008-12-28 gives 2026 - 2008 = 18, while
 * 2008-12-29 has not come round yet and gives 17. Changing it means changing those rows.
 */
const TODAY = '2026-12-28'

const base = {
  real_name: '吴九',
  phone: '13800000804',
  address: '重庆市渝中区',
  address_desc: '解放碑步行街88号',
  id_number: '51010519930303456x',
  id_back: 'portrait.png',
  id_front: 'emblem.png',
  id_hold: 'hold.png',
  province: '重庆市',
  city: '重庆市',
  district: '渝中区',
  checks: true,
}
const rider = (over: Partial<RiderForm> = {}): RiderForm => ({ ...base, position: 2, sex: 1, birthday: '1993-03-03', ...over })
const partner = (over: Partial<PartnerForm> = {}): PartnerForm => ({ ...base, it_images: '', ...over })

/**
 * It leaves out `position`, `sex` and `birthday`, so a rider form spread with it keeps valid
 * values there; the name is still the first check to fail.
 */
const empty = { real_name: '', phone: '', address: '', address_desc: '', id_number: '', id_back: '', id_front: '', id_hold: '', checks: false }

describe('the rider application checks', () => {
  it.each([
    [{}, null],
    [empty, '请输入名字'],
    [{ phone: '10800000000' }, '请输入正确的手机号'],
    [{ phone: '11800000000' }, '请输入正确的手机号'],
    [{ position: 0 }, '请选择职业类型'],
    [{ sex: 0 }, '请选择性别'],
    [{ birthday: '' }, '请选择出生年月'],
    // 18 on the day of the 18th birthday, not the day before; the age comes right after the birthday
    [{ birthday: '2008-12-28' }, null],
    [{ birthday: '2008-12-29', address: '' }, UNDER_AGE],
    [{ birthday: TODAY }, UNDER_AGE],
    [{ birthday: '2008-02-29' }, null],
    [{ address: '' }, '请选择地区'],
    [{ id_number: '510105199303034' }, '请输入18位身份证号码'],
    [{ id_number: '51010519930303456X' }, null],
    [{ id_number: '5101051993030345AX' }, '请正确输入身份证号码'],
    // the portrait side is asked for before the emblem side
    [{ id_back: '', id_front: '' }, '请上传身份证人像面'],
    [{ id_front: '' }, '请上传身份证国徽面'],
    [{ id_hold: '' }, '请上传手持身份证'],
    [{ checks: false }, '请勾选协议'],
  ])('%j → %s', (over, message) => {
    expect(firstProblem(riderChecks(TODAY), rider(over))).toBe(message)
  })

  it('opens the birthday picker on an adult’s day while none is chosen', () => {
    // 2026 - 25 = 2001, always on 1 January; the next line proves that this day passes the age
    // check as well.
    expect(defaultBirthday(TODAY)).toBe('2001-01-01')
    expect(firstProblem(riderChecks(TODAY), rider({ birthday: defaultBirthday(TODAY) }))).toBeNull()
  })

  it('sends the detailed address as `address`, the district as `area`, no brand and no re-application', () => {
    // `toEqual` ignores the order of the keys, so this pins names and values only; the partner
    // test compares the key list to pin the order too.
    expect(riderBody(rider())).toEqual({
      real_name: '吴九', id_number: '51010519930303456x', id_front: 'emblem.png', id_back: 'portrait.png', is_afresh: 0,
      province: '重庆市', city: '重庆市', area: '渝中区', address: '解放碑步行街88号', id_hold: 'hold.png',
      phone: '13800000804', sex: 1, birthday: '1993-03-03', brand: '', type: 2,
    })
  })
})

describe('the partner application checks', () => {
  it.each([
    [{}, null],
    [empty, '请输入名字'],
    [{ address_desc: '' }, '请输入详细地址'],
    [{ id_number: '' }, '请输入身份证号'],
    [{ checks: false }, '请勾选协议'],
  ])('%j → %s', (over, message) => {
    expect(firstProblem(PARTNER_CHECKS, partner(over))).toBe(message)
  })

  it('asks for no job type, sex, birthday or other document, and sends the record in order', () => {
    // Three contact checks and nine identity checks make the 12; the rider list puts its own four
    // in between.
    expect(PARTNER_CHECKS).toHaveLength(12)
    expect(Object.keys(partnerBody(partner()))).toEqual(['name', 'id_number', 'id_front', 'id_back', 'province', 'city', 'area', 'address', 'id_hold', 'it_images', 'mobile'])
    expect(partnerBody(partner()).it_images).toBe('')
  })
})
