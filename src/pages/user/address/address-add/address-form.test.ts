/*
 * Calls the address editor's rules directly with literal input, without mounting a page. A map
 * pick is followed from its region and area code to the shown region text, the detail line and the
 * save body. The checks and the save body start from one complete form, of which a case overrides
 * only the fields it is about. An edited address is also taken through loading and saving, and the
 * saved record is built from a server answer and the body together.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, codesOf, detailLine, formFromRecord, regionOf, regionText, saveBody, savedRecord, type AddressForm } from './address-form'

/**
 * This base form passes each check, so a refusal in a case comes from its override. `over` is
 * spread last and therefore wins, and each call builds a new object.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  name: '张三',
  phone: '13812345678',
  sex: 1,
  is_default: true,
  province: '四川省',
  city: '成都市',
  district: '青羊区',
  addressDesc: '人民中路一段86号',
  provinceCode: '510000',
  cityCode: '510100',
  districtCode: '510105',
  prefix: '86',
  latitude: 30.6574,
  longitude: 104.0657,
  default_serve: '家',
  type: 1,
  ...over,
})

describe('the region of a map pick', () => {
  it('takes the province as the city of a city directly under the state, and shows it once', () => {
    // The empty list stands for the missing city, so the province fills it. The codes are cut from
    // 110105: its first two digits with 0000 give 110000, its first four with 00 give 110100.
    const region = regionOf({ province: '北京市', city: [], district: '朝阳区', adcode: '110105' })
    expect(region).toEqual({ province: '北京市', city: '北京市', district: '朝阳区', provinceCode: '110000', cityCode: '110100', districtCode: '110105' })
    expect(regionText(region.province, region.city, region.district)).toBe('北京市朝阳区')
    // The body joins all three names as they are, so the province appears twice here, while the
    // region field leaves out the repeated city.
    expect(saveBody(form(region), '').address).toBe('北京市北京市朝阳区')
  })

  // Only exactly six digits are split. The four digits of 5101 would be enough for a province and
  // a city code, yet all three come back empty, never a partly filled set.
  it.each([
    ['510107', { provinceCode: '510000', cityCode: '510100', districtCode: '510107' }],
    ['', { provinceCode: '', cityCode: '', districtCode: '' }],
    ['5101', { provinceCode: '', cityCode: '', districtCode: '' }],
  ])('gives the codes of area code %j', (adcode, codes) => {
    expect(codesOf(adcode)).toEqual(codes)
  })

  const sichuan = { province: '四川省', city: '成都市', district: '青羊区' }
  const capital = { province: '北京市', city: '北京市', district: '朝阳区' }
  // In the second case cutting the prefix leaves 天府广场, which equals the place name, so nothing is
  // appended. For the municipality the prefix is the shown region text, 北京市朝阳区, with the city left
  // out. The last case has an empty name, so only the cut is visible.
  it.each([
    ['drops the region prefix and adds the place name', '四川省成都市青羊区人民中路一段86号', '天府广场', sichuan, '人民中路一段86号天府广场'],
    ['does not repeat a name equal to the rest', '四川省成都市青羊区天府广场', '天府广场', sichuan, '天府广场'],
    ['keeps an address without the prefix whole', '人民中路一段86号', '天府广场', sichuan, '人民中路一段86号天府广场'],
    ['drops a municipality prefix written once', '北京市朝阳区建国路1号', '某大厦', capital, '建国路1号某大厦'],
    ['removes the prefix only once', '四川省成都市青羊区四川省成都市青羊区1号', '', sichuan, '四川省成都市青羊区1号'],
  ])('the detail line %s', (_case, address, name, region, detail) => {
    expect(detailLine(address, name, region)).toBe(detail)
  })
})

describe('the checks before a save', () => {
  // The last column names the field to be emptied along with the toast; undefined means that the
  // typed text stays. Names and detail lines made of spaces count as missing, and a malformed
  // phone gets another message than an empty one.
  it.each([
    ['no label', { default_serve: '' }, '请选择一个标签', undefined],
    ['a name of spaces', { name: '   ' }, '请输入收货人姓名', 'name'],
    ['an empty phone', { phone: '' }, '请输入联系电话', undefined],
    ['a phone whose second digit is 2', { phone: '12812345678' }, '联系电话格式不正确', undefined],
    ['a phone of ten digits', { phone: '1381234567' }, '联系电话格式不正确', undefined],
    ['no region', { province: '', city: '', district: '' }, '地区不能为空', undefined],
    ['a detail line of spaces', { addressDesc: '  ' }, '详细地址不能为空', 'addressDesc'],
  ])('refuses %s', (_case, over, message, clear) => {
    expect(checkForm(form(over as Partial<AddressForm>))).toEqual(clear ? { message, clear } : { message })
  })

  it('checks in order: the label before the name', () => {
    // Both fields are empty, and only the label is reported, because the first failing check
    // returns.
    expect(checkForm(form({ default_serve: '', name: '' }))?.message).toBe('请选择一个标签')
    expect(checkForm(form())).toBeNull()
  })
})

describe('the save body', () => {
  it('sends sex, the default flag, type and the typed texts as they stand; address_id only when editing', () => {
    const body = saveBody(form({ name: ' 张三 ', is_default: true }), '')
    // The default flag goes out as the text '1' when set but as the number 0 when not. The spaces
    // around the name survive: the check trims only its own copy.
    expect(body).toMatchObject({ sex: 1, is_default: '1', type: 1, name: ' 张三 ', mobile: '13812345678', address: '四川省成都市青羊区', label_name: '家', lng: 104.0657, lat: 30.6574 })
    expect(body).not.toHaveProperty('address_id')
    expect(saveBody(form({ is_default: false }), '7')).toMatchObject({ is_default: 0, address_id: '7' })
  })

  // The record holds its values as text. On the way through the form, type '2' becomes the number
  // 2, the empty prefix becomes 86, and sex stays the text '0'.
  it('keeps the region codes and the type of an edited address when no new pick is made', () => {
    const loaded = formFromRecord({ name: '李四', mobile: '13612345678', sex: '0', province: '四川省', city: '成都市', district: '武侯区', address_detail: '一环路南一段24号', provinceCode: '510000', cityCode: '510100', districtCode: '510107', label_name: '公司', prefix: '', lat: '30.6328', lng: '104.0838', is_default: '1', type: '2' })
    // The loaded fields lie over the base form, so one that was not loaded would show the base
    // value, such as district code 510105 in place of 510107.
    const body = saveBody({ ...form(), ...loaded }, '12')
    expect(body).toMatchObject({ type: 2, provinceCode: '510000', cityCode: '510100', districtCode: '510107', sex: '0', is_default: '1', prefix: '86', label_name: '公司', address_id: '12' })
  })

  // The id is looked for in `address_id`, then `id`, then the edited id, and keeps its type: the
  // number 5, but the text '9'. In the last two cases the name can only come from the body.
  it.each([
    ['the answer', { address_id: 5, name: '张三' }, '', 5],
    ['the id of an add answer', { id: 6 }, '', 6],
    ['the edited id when the answer has none', null, '9', '9'],
  ])('hands on a record whose address_id comes from %s', (_case, answer, editId, id) => {
    expect(savedRecord(answer, saveBody(form(), editId), editId)).toMatchObject({ address_id: id, name: '张三' })
  })
})
