/*
 * Pins how an application record turns into form state and back into a submission body. Section
 * fixtures are JSON text, as in the record; loadFromRecord parses them into prefixed form fields,
 * picture twins and long-term switches, and buildBody writes these out again. The writing tests
 * share one loaded form and change it through spread copies. Several of them also depend on key
 * order.
 */
import { describe, expect, it } from 'vitest'
import { LONG_TERM_END, buildBody, getKeys, ID_DOC_TYPES, loadFromRecord, statusOf, type LongTermFlags } from './merchant-record'

const json = (v: Record<string, string>) => JSON.stringify(v)

const CONTACT = json({
  contactName: '张三',
  contactPhone: '13800000001',
  contactEmail: 'a@b.cn',
  contactIdDocNumber: '51010519900101123X',
  contactIdDocCopy: 'c1',
  contactIdDocNational: 'c2',
  contactIdPeriodBegin: '2016-01-01',
  contactIdPeriodEnd: '2026-01-01',
})

/**
 * Keys stand in the order of SECTIONS.bankAccountInfo.fields, because a later test compares the
 * rewritten section with this string character for character.
 */
const BANK = json({
  bankAccountType: 'C',
  accountName: '张三',
  bankAccount: '6222',
  bankName: '中国银行',
  bankCityId: '510100',
  bankBranchName: '成都支行',
  bankPhoneNo: '13800000001',
  bankAccountPic: 'b0',
  autoWithdraw: 'N',
  idDocNumber: 'holder-no',
  idDocCopy: 'b1',
  idDocNational: 'b2',
  docPeriodBegin: '2015-01-01',
  docPeriodEnd: LONG_TERM_END,
})

/**
 * The empty docPeriodEnd turns the switch off, unlike an absent section, whose switch stays on.
 */
const UBO = json({ idDocType: 'IDENTIFICATION_TYPE_TAIWAN_RESIDENT', idDocName: '李四', idDocNumber: 'ubo-no', idDocCopy: 'u1', idDocNational: 'u2', docPeriodBegin: '2010-01-01', docPeriodEnd: '', idDocAddress: '台北' })

const allOn = (): LongTermFlags => ({
  iscontactIdPeriodEndLong: true,
  isDocPeriodEndLong: true,
  islicensePeriodEndLong: true,
  isbDocPeriodEndLong: true,
  issydocPeriodEndLong: true,
})

describe('reading an application record', () => {
  it('maps the card holder and beneficiary fields to their prefixed form fields and fills the picture twins', () => {
    const form = loadFromRecord({ status: 2, contactInfo: CONTACT, bankAccountInfo: BANK, uboInfos: UBO })
    // Both sections carry a plain idDocNumber; the pairs in SECTIONS send the bank's to
    // bidDocNumber and the beneficiary's to syidDocNumber, so neither overwrites the other.
    expect(form.fields).toMatchObject({ bidDocNumber: 'holder-no', bidDocCopy: 'b1', bdocPeriodEnd: LONG_TERM_END, bankName: '中国银行' })
    expect(form.fields).toMatchObject({ syidDocType: 'IDENTIFICATION_TYPE_TAIWAN_RESIDENT', syidDocName: '李四', syidDocAddress: '台北' })
    // The legal person's own fields are not touched by the other two sections that share their names.
    expect(form.fields.idDocNumber).toBe('')
    // Twin keys come from the form field, not the section's key: the bank's idDocNational becomes
    // bidDocNational, then bidDocNationalImgs with the same value b2.
    expect(form.twins).toMatchObject({ contactIdDocCopyImgs: 'c1', bidDocNationalImgs: 'b2', syidDocCopyImgs: 'u1' })
    expect(form.autoWithdraw).toBe('N')
  })

  it('sets each long-term switch from its end date: on for the long-term date, off for any other or an empty one', () => {
    const form = loadFromRecord({ contactInfo: CONTACT, bankAccountInfo: BANK, uboInfos: UBO })
    expect(form.longTerm).toEqual({
      iscontactIdPeriodEndLong: false,
      isDocPeriodEndLong: true, // no identity section: stays on
      islicensePeriodEndLong: true,
      isbDocPeriodEndLong: true,
      issydocPeriodEndLong: false, // empty end
    })
  })

  // The broken text throws in JSON.parse and is caught; the list and the quoted text parse well
  // but are refused for not being plain objects. Each case gives null, and the load moves on to
  // the next section.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{contactName:'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('leaves a %s contact section blank with its switch on and still loads the sections after it', (_case, contactInfo) => {
    const form = loadFromRecord({ contactInfo, bankAccountInfo: BANK, businessInfo: json({ storeName: '店' }) })
    expect(form.fields.contactName).toBe('')
    expect(form.longTerm.iscontactIdPeriodEndLong).toBe(true)
    expect(form.fields.bankName).toBe('中国银行')
    expect(form.fields.storeName).toBe('店')
  })

  // An empty string needs its own check because Number('') is 0, which would pass for the real
  // status 0; it gives -111 like undefined and x.
  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    [2, 2],
    [undefined, -111],
    ['', -111],
    ['x', -111],
  ])('reads the status %j as %d', (status, expected) => {
    expect(statusOf(status)).toBe(expected)
    expect(loadFromRecord({ status }).status).toBe(expected)
  })

  it('keeps "Y" for automatic withdrawal when the record carries none', () => {
    expect(loadFromRecord({}).autoWithdraw).toBe('Y')
  })

  it('names an option by its value, the last one when several match', () => {
    expect(getKeys(ID_DOC_TYPES, 'RESIDENT_ID_CARD')).toBe('中国大陆居民-身份证')
    expect(getKeys([{ name: 'a', value: 'X' }, { name: 'b', value: 'X' }], 'X')).toBe('b')
    expect(getKeys(ID_DOC_TYPES, 'NOPE')).toBe('')
  })
})

describe('writing the submission', () => {
  const loaded = loadFromRecord({
    subjectType: 'PERSONAL',
    real_name: '张三',
    category_name: '快餐 ',
    id_hold: 'hold.png',
    food_image: 'food.png',
    contactInfo: CONTACT,
    bankAccountInfo: BANK,
    uboInfos: UBO,
    businessLicenseInfo: json({ merchantName: '张三小馆' }),
  })

  it('sends the flat fields in order, never the shown category names, the status or the hand-held picture', () => {
    const body = buildBody(loaded.fields, loaded.longTerm, loaded.autoWithdraw)
    expect(Object.keys(body)).toEqual([
      'real_name', 'logo', 'name', 'category_id', 'one_category_id', 'address', 'address_desc', 'mobile', 'id_front', 'id_back',
      'business_image', 'fire_licence', 'lng', 'lat', 'food_image', 'id_no', 'remark', 'subjectType',
      'contactInfo', 'identityInfo', 'bankAccountInfo', 'businessInfo',
    ])
    expect(body.food_image).toBe('food.png')
  })

  it.each([
    ['PERSONAL', []],
    ['INDIVIDUAL', ['businessLicenseInfo']],
    ['ENTERPRISE', ['businessLicenseInfo', 'uboInfos']],
  ])('for %s adds %j after the four sections every type sends', (subjectType, extra) => {
    const body = buildBody({ ...loaded.fields, subjectType }, loaded.longTerm, 'Y')
    // The first 18 keys are the flat ones, 14 store fields plus food_image, id_no, remark and
    // subjectType, so a field added to BODY_FIELDS moves this offset.
    expect(Object.keys(body).slice(18)).toEqual(['contactInfo', 'identityInfo', 'bankAccountInfo', 'businessInfo', ...extra])
  })

  it('writes each section with its fields in order, the card holder from the prefixed fields and the automatic withdrawal echoed', () => {
    const body = buildBody(loaded.fields, loaded.longTerm, loaded.autoWithdraw)
    expect(body.bankAccountInfo).toBe(BANK)
  })

  it('writes the long-term date for a switch that is on, whatever end date the form holds', () => {
    const longTerm = { ...allOn(), iscontactIdPeriodEndLong: true }
    const body = buildBody({ ...loaded.fields, contactIdPeriodEnd: '2026-01-01' }, longTerm, 'Y')
    expect(JSON.parse(body.contactInfo).contactIdPeriodEnd).toBe(LONG_TERM_END)
    const off = buildBody(loaded.fields, { ...longTerm, iscontactIdPeriodEndLong: false }, 'Y')
    expect(JSON.parse(off.contactInfo).contactIdPeriodEnd).toBe('2026-01-01')
  })

  it('reads back what it wrote', () => {
    // ENTERPRISE is needed here: the other types leave out the beneficiary section, whose switch
    // would then come back on instead of off.
    const body = buildBody({ ...loaded.fields, subjectType: 'ENTERPRISE' }, loaded.longTerm, loaded.autoWithdraw)
    const again = loadFromRecord(body)
    expect(again.fields.syidDocName).toBe('李四')
    // The identity section was absent from the first record, but its switch was on, so it is
    // written with the long-term date and reads back as on.
    expect(again.longTerm).toEqual(loaded.longTerm)
  })
})
