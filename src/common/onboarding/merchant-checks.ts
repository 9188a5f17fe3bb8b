// The checks of a merchant application before it is sent, in their fixed order: the first that fails
// names what is missing. Some apply only to subject types with a business licence or to enterprises.
import { validate } from '../validate'
import type { FormFields, LongTermFlag, LongTermFlags } from './merchant-record'

/**
 * Which subject types a check runs for: "notPersonal" is every type except PERSONAL, "enterprise"
 * is ENTERPRISE alone.
 */
type Applies = 'all' | 'notPersonal' | 'enterprise'

/**
 * What the checks read. They only look at it and change nothing, so the same input can be checked
 * again after each edit.
 */
export interface CheckInput {
  fields: FormFields
  longTerm: LongTermFlags
  /** the agreement box is ticked */
  checks: boolean
}

/**
 * `fails` returns true when there is a problem, not when the value is good; `message` is what the
 * applicant is then shown.
 */
interface Check {
  applies: Applies
  fails: (input: CheckInput) => boolean
  message: string
}

/**
 * True for "" and for a field that is absent. Nothing is trimmed, so a text of spaces counts as
 * filled in.
 */
const empty = (field: string) => (i: CheckInput) => !i.fields[field]
/**
 * Needs an emptiness check on the same field before it in the list, so that a blank number is
 * asked for rather than called incorrect.
 */
const notPhone = (field: string) => (i: CheckInput) => !validate(i.fields[field], 'phone')
/** An end of validity is asked for only while its document is not valid long-term. */
const endMissing = (flag: LongTermFlag, field: string) => (i: CheckInput) => !i.longTerm[flag] && !i.fields[field]

/**
 * The full form, for checks that test more than emptiness; `need` covers the plain required
 * fields.
 */
const c = (applies: Applies, fails: Check['fails'], message: string): Check => ({ applies, fails, message })
/**
 * `applies` comes last and defaults to "all", so a required field of a limited section must name
 * its section, or it is asked of every subject type.
 */
const need = (field: string, message: string, applies: Applies = 'all') => c(applies, empty(field), message)

/**
 * The order is part of the behaviour, as only the first failure is shown. Presence comes before
 * format: for `id_no`, "" asks for the number, 15 digits fail the length check, and 18 characters
 * with a wrong letter reach the last one. `subjectType` is required before the first check that
 * depends on it. Of the 68 checks, 55 run for PERSONAL, 60 for INDIVIDUAL and all for ENTERPRISE;
 * a new entry also changes the count in the test.
 */
export const MERCHANT_CHECKS: readonly Check[] = [
  need('real_name', '请输入负责人姓名'),
  need('mobile', '请输入手机号'),
  c('all', notPhone('mobile'), '请输入正确的手机号'),
  need('name', '请输入店铺名称'),
  need('logo', '请上传店铺logo'),
  need('category_id', '请选择店铺分类'),
  need('address', '请选择店铺地址'),
  need('address_desc', '请输入详细地址'),
  need('id_no', '请输入身份证号码'),
  c('all', (i) => (i.fields.id_no ?? '').length !== 18, '请输入18位身份证号码'),
  c('all', (i) => !validate(i.fields.id_no, 'idcard'), '请正确输入身份证号码'),
  need('id_front', '请上传身份证人像面'),
  need('id_back', '请上传身份证国徽面'),
  need('business_image', '请上传营业执照'),
  need('fire_licence', '请上传销售批发烟花许可证'),
  need('subjectType', '请选择认证类型'),
  need('contactName', '请输入联系人姓名'),
  need('contactPhone', '请输入联系人电话'),
  c('all', notPhone('contactPhone'), '请输入正确的联系人电话'),
  need('contactEmail', '请输入联系人邮箱'),
  need('contactIdDocNumber', '请输入联系人身份证号'),
  need('contactIdDocCopy', '请上传联系人身份证人像面'),
  need('contactIdDocNational', '请上传联系人身份证国徽面'),
  need('contactIdPeriodBegin', '请选择联系人身份证起始有效期'),
  c('all', endMissing('iscontactIdPeriodEndLong', 'contactIdPeriodEnd'), '请选择联系人身份证结束有效期'),
  need('idDocType', '请选择法人身份证件类型'),
  need('idDocName', '请输入法人身份证姓名'),
  need('idDocNumber', '请输入法人身份证号'),
  need('idDocCopy', '请上传法人身份证人像面'),
  need('idDocNational', '请上传法人身份证国徽面'),
  need('docPeriodBegin', '请选择法人身份证起始有效期'),
  c('all', endMissing('isDocPeriodEndLong', 'docPeriodEnd'), '请选择法人身份证结束有效期'),
  need('idDocAddress', '请选择法人证件上的居住地址'),
  need('handDocImg', '请上传法人手持身份证照片'),
  need('merchantName', '请输入营业执照商户名称', 'notPersonal'),
  need('licenseNumber', '请输入营业执照编号', 'notPersonal'),
  need('licenseCopy', '请上传营业执照图片', 'notPersonal'),
  need('licensePeriodBegin', '请选择营业执照起始有效期', 'notPersonal'),
  c('notPersonal', endMissing('islicensePeriodEndLong', 'licensePeriodEnd'), '请选择营业执照结束有效期'),
  need('bankAccountType', '请选择结算银行账户类型'),
  need('accountName', '请输入结算银行卡账户名称'),
  need('bankAccount', '请输入结算银行卡账户'),
  need('bankName', '请输入结算银行名称'),
  need('bankCityId', '请选择结算银行卡分支行所在市编码'),
  need('bankBranchName', '请输入结算银行卡分支行名称'),
  need('bankPhoneNo', '请输入银行预留手机号'),
  need('bankAccountPic', '请上传对公开户许可证图片或者对私银行卡照片'),
  need('bidDocNumber', '请输入持卡人身份证号'),
  need('bidDocCopy', '请上传持卡人身份证人像面'),
  need('bidDocNational', '请上传持卡人身份证国徽面'),
  need('bdocPeriodBegin', '请选择持卡人身份证起始有效期'),
  c('all', endMissing('isbDocPeriodEndLong', 'bdocPeriodEnd'), '请选择持卡人身份证结束有效期'),
  need('storeName', '请输入经营店铺名称'),
  need('storeEntrancePic', '请上传经营店铺门头照'),
  need('frontDeskPic', '请上传经营店铺前台照'),
  need('indoorPic', '请上传经营店铺内部照'),
  need('storeCountyId', '请输入经营场所在区编码'),
  need('storeAddress', '请输入经营场所详细地址'),
  need('syidDocType', '请选择受益人身份证件类型', 'enterprise'),
  need('syidDocName', '请输入受益人身份证姓名', 'enterprise'),
  need('syidDocNumber', '请输入受益人身份证号', 'enterprise'),
  need('syidDocCopy', '请上传受益人身份证人像面', 'enterprise'),
  need('syidDocNational', '请上传受益人身份证国徽面', 'enterprise'),
  need('sydocPeriodBegin', '请选择受益人身份证起始有效期', 'enterprise'),
  c('enterprise', endMissing('issydocPeriodEndLong', 'sydocPeriodEnd'), '请选择受益人身份证结束有效期'),
  need('syidDocAddress', '请选择受益人证件上的居住地址', 'enterprise'),
  need('remark', '请输入备注'),
  c('all', (i) => !i.checks, '请勾选协议'),
]

/**
 * A type other than the three known ones is treated like INDIVIDUAL: the licence checks run and
 * the beneficiary checks do not.
 */
function applies(check: Check, subjectType: string): boolean {
  if (check.applies === 'notPersonal') return subjectType !== 'PERSONAL'
  if (check.applies === 'enterprise') return subjectType === 'ENTERPRISE'
  return true
}

/** The message of the first check the application fails; null when it may be sent. */
export function firstFailure(input: CheckInput): string | null {
  // A missing type becomes "", which would switch the licence checks on, but the loop stops
  // earlier at the check that requires a type.
  const subjectType = input.fields.subjectType ?? ''
  // `applies` is asked first, so `fails` never runs for a section the subject type has no use for,
  // and blanks there are not reported.
  for (const check of MERCHANT_CHECKS) if (applies(check, subjectType) && check.fails(input)) return check.message
  return null
}
