// The rows of the merchant application's settlement data, section by section, as the page draws them.
import type { LongTermFlag, SubjectType } from '@/common/onboarding/merchant-record'

/**
 * The values a `select` row may carry as its `picker`; a new select needs its name here before its
 * row compiles.
 */
export type SelectorName = 'subjectType' | 'bankAccountType' | 'idDocType' | 'syidDocType'

/** Which placeholder a picture tile shows while empty. */
export type TileSide = 'portrait' | 'emblem' | 'other'

export interface Tile {
  label: string
  /**
   * Plain text to the compiler, so a misspelt name is not caught here, unlike a row's `flag` or
   * `code`.
   */
  field: string
  /**
   * Chooses the placeholder and says nothing about the picture's content: the bank account and
   * shop pictures use 'emblem' too.
   */
  side: TileSide
}

/**
 * `kind` decides which other members a row has, so code must test it before reading them. A `date`
 * row holds no field name but a code for `DATE_TARGETS`: code 7 leads to 'contactIdPeriodBegin'.
 * `endOf` marks an end date and names the long-term flag it belongs to; in the sections below, the
 * switch for that flag is the row just before it. A `bank` row has only its label, so the field it
 * fills is not part of this table.
 */
export type Row =
  | { kind: 'input'; label: string; field: string; numeric?: boolean; placeholder?: string }
  | { kind: 'select'; label: string; picker: SelectorName }
  | { kind: 'date'; label: string; code: DateCode; endOf?: LongTermFlag }
  | { kind: 'switch'; label: string; flag: LongTermFlag }
  | { kind: 'bank'; label: string }
  | { kind: 'tiles'; tiles: Tile[] }

export interface Section {
  heading: string
  /** shown only for these subject types; always when absent */
  only?: SubjectType[]
  /**
   * The order is the drawing order, so moving a row here moves it on the page.
   */
  rows: Row[]
}

/** The shared date picker's targets. */
export const DATE_TARGETS = {
  1: 'docPeriodBegin',
  2: 'docPeriodEnd',
  3: 'licensePeriodBegin',
  4: 'licensePeriodEnd',
  5: 'sydocPeriodBegin',
  6: 'sydocPeriodEnd',
  7: 'contactIdPeriodBegin',
  8: 'contactIdPeriodEnd',
  11: 'bdocPeriodBegin',
  12: 'bdocPeriodEnd',
} as const

/**
 * Derived from the table above, so a date row with an unlisted code, such as 9 or 10, does not
 * compile. The codes are numbers in the types, but `Object.keys` returns them as text.
 */
export type DateCode = keyof typeof DATE_TARGETS

/**
 * Without `more` the row has neither a `numeric` nor a `placeholder` key, so whoever draws it must
 * handle both being absent.
 */
const input = (label: string, field: string, more: { numeric?: boolean; placeholder?: string } = {}): Row => ({ kind: 'input', label, field, ...more })
/**
 * One call makes one row, however many tiles it is given: the three shop pictures share a single
 * row. Each triple is label, field, side in that order; label and field are both strings, so
 * swapping them would still compile.
 */
const tiles = (...list: [string, string, TileSide][]): Row => ({ kind: 'tiles', tiles: list.map(([label, field, side]) => ({ label, field, side })) })

/**
 * With `only` applied, 'ENTERPRISE' gets all six sections, 'INDIVIDUAL' gets five, without the
 * last, and a subject type in neither list gets four. `readonly` protects just the outer array;
 * the rows inside can still be changed, and such a change would reach every user of this shared
 * constant.
 */
export const SETTLEMENT_SECTIONS: readonly Section[] = [
  {
    heading: '法人联系人信息',
    rows: [
      input('联系人姓名', 'contactName'),
      input('联系人电话', 'contactPhone'),
      input('联系人邮箱', 'contactEmail'),
      input('联系人身份证号', 'contactIdDocNumber'),
      tiles(['联系人身份证人像面', 'contactIdDocCopy', 'portrait'], ['联系人身份证国徽面', 'contactIdDocNational', 'emblem']),
      { kind: 'date', label: '联系人身份证起始有效期', code: 7 },
      { kind: 'switch', label: '联系人身份证是否长期有效', flag: 'iscontactIdPeriodEndLong' },
      { kind: 'date', label: '联系人身份证结束有效期', code: 8, endOf: 'iscontactIdPeriodEndLong' },
    ],
  },
  {
    heading: '法人证件信息',
    rows: [
      { kind: 'select', label: '法人身份证件类型', picker: 'idDocType' },
      input('法人身份证姓名', 'idDocName'),
      input('法人身份证号', 'idDocNumber'),
      tiles(['法人身份证人像面', 'idDocCopy', 'portrait'], ['法人身份证国徽面', 'idDocNational', 'emblem']),
      { kind: 'date', label: '法人身份证起始有效期', code: 1 },
      { kind: 'switch', label: '法人身份证是否长期有效', flag: 'isDocPeriodEndLong' },
      { kind: 'date', label: '法人身份证结束有效期', code: 2, endOf: 'isDocPeriodEndLong' },
      input('法人证件上的居住地址', 'idDocAddress'),
      tiles(['法人手持身份证照片', 'handDocImg', 'other']),
    ],
  },
  {
    heading: '营业执照信息',
    only: ['ENTERPRISE', 'INDIVIDUAL'],
    rows: [
      input('营业执照商户名称', 'merchantName', { placeholder: '请输入营业执照商户名称' }),
      input('营业执照编号', 'licenseNumber', { placeholder: '请输入营业执照编号' }),
      { kind: 'date', label: '营业执照起始有效期', code: 3 },
      { kind: 'switch', label: '营业执照是否长期有效', flag: 'islicensePeriodEndLong' },
      { kind: 'date', label: '营业执照结束有效期', code: 4, endOf: 'islicensePeriodEndLong' },
      tiles(['营业执照图片', 'licenseCopy', 'other']),
    ],
  },
  {
    heading: '结算银行账户信息',
    rows: [
      { kind: 'select', label: '结算银行账户类型', picker: 'bankAccountType' },
      { kind: 'bank', label: '结算银行名称' },
      input('结算银行卡支行所在市编码', 'bankCityId'),
      input('结算银行卡账户名称', 'accountName'),
      input('结算银行卡账户', 'bankAccount'),
      input('结算银行卡分支行名称', 'bankBranchName'),
      input('银行预留手机号', 'bankPhoneNo', { numeric: true }),
      tiles(['对公开户许可证图片或者对私银行卡照片', 'bankAccountPic', 'emblem']),
      input('持卡人身份证号', 'bidDocNumber'),
      tiles(['持卡人身份证人像面', 'bidDocCopy', 'portrait'], ['持卡人身份证国徽面', 'bidDocNational', 'emblem']),
      { kind: 'date', label: '持卡人身份证起始有效期', code: 11 },
      { kind: 'switch', label: '持卡人身份证是否长期有效', flag: 'isbDocPeriodEndLong' },
      { kind: 'date', label: '持卡人身份证结束有效期', code: 12, endOf: 'isbDocPeriodEndLong' },
    ],
  },
  {
    heading: '经营店铺信息',
    rows: [
      input('经营店铺名称', 'storeName'),
      tiles(['经营店铺门头照', 'storeEntrancePic', 'emblem'], ['经营店铺前台照', 'frontDeskPic', 'emblem'], ['经营店铺内部照', 'indoorPic', 'emblem']),
      input('经营场所在区编码', 'storeCountyId', { numeric: true }),
      input('经营场所详细地址', 'storeAddress'),
    ],
  },
  {
    heading: '企业受益人信息',
    only: ['ENTERPRISE'],
    rows: [
      { kind: 'select', label: '受益人身份证件类型', picker: 'syidDocType' },
      input('受益人证件姓名', 'syidDocName'),
      input('受益人证件号', 'syidDocNumber'),
      tiles(['受益人证件人像面', 'syidDocCopy', 'portrait'], ['受益人证件国徽面', 'syidDocNational', 'emblem']),
      { kind: 'date', label: '受益人证件有效期开始时间', code: 5 },
      { kind: 'switch', label: '受益人证件是否长期有效', flag: 'issydocPeriodEndLong' },
      { kind: 'date', label: '受益人证件有效期结束时间', code: 6, endOf: 'issydocPeriodEndLong' },
      input('受益人证件上的地址或实际居住地址', 'syidDocAddress'),
    ],
  },
]
