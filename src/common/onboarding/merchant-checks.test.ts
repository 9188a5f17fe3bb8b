/*
 * Starts from one seeded application that passes every check, spoils chosen fields and compares
 * the single message `firstFailure` returns. The subject type decides which checks run, so each
 * table row names it next to its changes. When a row spoils two fields, the expected message shows
 * which check stands earlier in the list. The seed record has to stay complete, or its own gap
 * would answer in place of the field under test.
 */
import { describe, expect, it } from 'vitest'
import { merchantSeeds } from '../../../server/fixtures/onboarding'
import { firstFailure, MERCHANT_CHECKS, type CheckInput } from './merchant-checks'
import { loadFromRecord } from './merchant-record'

/** A complete enterprise application, every long-term switch off. */
function complete(over: Record<string, string> = {}, input: Partial<CheckInput> = {}): CheckInput {
  const loaded = loadFromRecord(merchantSeeds[0].record)
  // The order of the spreads matters: the three end dates replace what the record gave, and `over`
  // comes last so that a row can blank them again.
  const fields = { ...loaded.fields, contactIdPeriodEnd: '2030-01-01', bdocPeriodEnd: '2030-01-01', licensePeriodEnd: '2030-01-01', ...over }
  // With every switch off, each end date that applies to the subject type must be filled, so
  // `docPeriodEnd` and `sydocPeriodEnd` have to come from the record.
  const longTerm = { iscontactIdPeriodEndLong: false, isDocPeriodEndLong: false, islicensePeriodEndLong: false, isbDocPeriodEndLong: false, issydocPeriodEndLong: false }
  return { fields, longTerm, checks: true, ...input }
}

describe('the merchant application checks', () => {
  it('has the 68 checks and passes a complete application of every subject type', () => {
    expect(MERCHANT_CHECKS).toHaveLength(68)
    for (const subjectType of ['ENTERPRISE', 'INDIVIDUAL', 'PERSONAL']) expect(firstFailure(complete({ subjectType }))).toBeNull()
  })

  it('names only the first problem of an empty form', () => {
    // The field names are taken from a complete form, so a field added to the record is blanked
    // here too.
    const empty = complete(Object.fromEntries(Object.keys(complete().fields).map((k) => [k, ''])), { checks: false })
    expect(firstFailure(empty)).toBe('请输入负责人姓名')
  })

  it.each([
    // [subject type, fields changed, expected message]
    ['PERSONAL', { mobile: '10800000000' }, '请输入正确的手机号'],
    ['PERSONAL', { mobile: '12000000000', contactPhone: '1380000000' }, '请输入正确的联系人电话'],
    ['PERSONAL', { id_no: '510105199001011' }, '请输入18位身份证号码'],
    ['PERSONAL', { id_no: '51010519900101123Y' }, '请正确输入身份证号码'],
    ['PERSONAL', { id_no: '5101051990A101123X' }, '请正确输入身份证号码'],
    ['PERSONAL', { fire_licence: '' }, '请上传销售批发烟花许可证'],
    ['PERSONAL', { subjectType: '' }, '请选择认证类型'],
    ['PERSONAL', { contactIdPeriodEnd: '' }, '请选择联系人身份证结束有效期'],
    ['PERSONAL', { handDocImg: '' }, '请上传法人手持身份证照片'],
    ['INDIVIDUAL', { licenseNumber: '' }, '请输入营业执照编号'],
    ['ENTERPRISE', { licensePeriodEnd: '' }, '请选择营业执照结束有效期'],
    ['PERSONAL', { bankName: '' }, '请输入结算银行名称'],
    ['PERSONAL', { bdocPeriodEnd: '' }, '请选择持卡人身份证结束有效期'],
    ['PERSONAL', { storeCountyId: '' }, '请输入经营场所在区编码'],
    // the beneficiary's name is asked for even with the document type chosen
    ['ENTERPRISE', { syidDocName: '' }, '请输入受益人身份证姓名'],
    ['ENTERPRISE', { sydocPeriodEnd: '' }, '请选择受益人身份证结束有效期'],
    ['ENTERPRISE', { syidDocAddress: '', remark: '' }, '请选择受益人证件上的居住地址'],
    ['PERSONAL', { remark: '' }, '请输入备注'],
  ])('for %s with %j says %s', (subjectType, over, message) => {
    // `over` is spread after `subjectType`, which lets the row with an empty subject type replace
    // the "PERSONAL" beside it. The number 12000000000 gets past the phone rule, so that row goes
    // on to the contact's phone.
    expect(firstFailure(complete({ subjectType, ...over }))).toBe(message)
  })

  it.each([
    ['PERSONAL', { merchantName: '', licenseCopy: '', syidDocName: '', sydocPeriodBegin: '' }],
    ['INDIVIDUAL', { syidDocType: '', syidDocCopy: '', sydocPeriodEnd: '' }],
  ])('skips the sections %s has no use for', (subjectType, over) => {
    // PERSONAL skips the 5 licence checks and the 8 beneficiary checks, INDIVIDUAL only the latter
    // 8, so the blanked fields are never looked at.
    expect(firstFailure(complete({ subjectType, ...over }))).toBeNull()
  })

  it('asks for no end date while its document is valid long-term', () => {
    const input = complete({ contactIdPeriodEnd: '', docPeriodEnd: '', licensePeriodEnd: '', bdocPeriodEnd: '', sydocPeriodEnd: '' })
    // Five switches for the five end dates blanked above; a date whose switch stayed off would be
    // reported if its section applies.
    input.longTerm = { iscontactIdPeriodEndLong: true, isDocPeriodEndLong: true, islicensePeriodEndLong: true, isbDocPeriodEndLong: true, issydocPeriodEndLong: true }
    expect(firstFailure(input)).toBeNull()
  })

  it('accepts a lower-case x at the end of the identity number and compares no dates', () => {
    expect(firstFailure(complete({ id_no: '51010519900101123x', docPeriodBegin: '2030-01-01', docPeriodEnd: '2020-01-01' }))).toBeNull()
  })

  it('fails the agreement last, once everything else is right', () => {
    // Ticking the box is the last of the 68 checks, so this message also proves that the 67 before
    // it passed.
    expect(firstFailure(complete({}, { checks: false }))).toBe('请勾选协议')
  })
})
