// The merchant application record: its flat fields and its six settlement sections, which travel as JSON
// text. Reads a `getShopAuth` record into the form and writes the form back as the `postSFT` body. The
// demo backend reads submissions with the same functions.

export type SubjectType = 'ENTERPRISE' | 'INDIVIDUAL' | 'PERSONAL'

export interface Option {
  name: string
  value: string
}

export const SUBJECT_TYPES: readonly Option[] = [
  { name: '企业', value: 'ENTERPRISE' },
  { name: '个体工商户', value: 'INDIVIDUAL' },
  { name: '小微企业', value: 'PERSONAL' },
]

export const BANK_ACCOUNT_TYPES: readonly Option[] = [
  { name: '对公', value: 'B' },
  { name: '对私', value: 'C' },
]

export const ID_DOC_TYPES: readonly Option[] = [
  { name: '中国大陆居民-身份证', value: 'RESIDENT_ID_CARD' },
  { name: '其他国家或地区居民-护照', value: 'IDENTIFICATION_TYPE_OVERSEA_PASSPORT' },
  { name: '中国香港居民-来往内地通行证', value: 'IDENTIFICATION_TYPE_HONGKONG_PASSPORT' },
  { name: '中国澳门居民-来往内地通行证', value: 'IDENTIFICATION_TYPE_MACAO_PASSPORT' },
  { name: '中国台湾居民-来往大陆通行证', value: 'IDENTIFICATION_TYPE_TAIWAN_PASSPORT' },
  { name: '港澳居民证', value: 'IDENTIFICATION_TYPE_HONGKONG_MACAO_RESIDENT' },
  { name: '台湾居民证', value: 'IDENTIFICATION_TYPE_TAIWAN_RESIDENT' },
  { name: '外国人居留证', value: 'IDENTIFICATION_TYPE_FOREIGN_RESIDENT' },
]

/** The name of the option holding `value` (the last one when several do); empty when none does. */
export function getKeys(options: readonly Option[], value: unknown): string {
  let name = ''
  for (const option of options) if (option.value === value) name = option.name
  return name
}

/** The end of validity of a document valid long-term. */
export const LONG_TERM_END = '2199-12-31'

/** The fields a load copies and a submission sends alike, first in both and in this order. */
const STORE_FIELDS = [
  'real_name',
  'logo',
  'name',
  'category_id',
  'one_category_id',
  'address',
  'address_desc',
  'mobile',
  'id_front',
  'id_back',
  'business_image',
  'fire_licence',
  'lng',
  'lat',
] as const

/** The record's own fields the form holds, in the order a load copies them. */
export const FLAT_FIELDS = [...STORE_FIELDS, 'id_no', 'food_image', 'id_hold', 'category_name', 'subjectType'] as const

export type SectionName = 'contactInfo' | 'identityInfo' | 'uboInfos' | 'bankAccountInfo' | 'businessInfo' | 'businessLicenseInfo'

export type LongTermFlag = 'iscontactIdPeriodEndLong' | 'isDocPeriodEndLong' | 'islicensePeriodEndLong' | 'isbDocPeriodEndLong' | 'issydocPeriodEndLong'

interface SectionSpec {
  /** [field in the section, form field], in the order the section is written */
  fields: readonly (readonly [string, string])[]
  /** the long-term switch of the section's end of validity, with the form field of that end */
  longTerm?: { flag: LongTermFlag; end: string }
}

const same = (...names: string[]) => names.map((n) => [n, n] as const)

/** The sections in the order a load takes them. */
export const SECTIONS: Readonly<Record<SectionName, SectionSpec>> = {
  contactInfo: {
    fields: same(
      'contactName',
      'contactPhone',
      'contactEmail',
      'contactIdDocNumber',
      'contactIdDocCopy',
      'contactIdDocNational',
      'contactIdPeriodBegin',
      'contactIdPeriodEnd',
    ),
    longTerm: { flag: 'iscontactIdPeriodEndLong', end: 'contactIdPeriodEnd' },
  },
  identityInfo: {
    fields: same('idDocType', 'idDocName', 'idDocNumber', 'idDocCopy', 'idDocNational', 'docPeriodBegin', 'docPeriodEnd', 'idDocAddress', 'handDocImg'),
    longTerm: { flag: 'isDocPeriodEndLong', end: 'docPeriodEnd' },
  },
  uboInfos: {
    fields: [
      ['idDocType', 'syidDocType'],
      ['idDocName', 'syidDocName'],
      ['idDocNumber', 'syidDocNumber'],
      ['idDocCopy', 'syidDocCopy'],
      ['idDocNational', 'syidDocNational'],
      ['docPeriodBegin', 'sydocPeriodBegin'],
      ['docPeriodEnd', 'sydocPeriodEnd'],
      ['idDocAddress', 'syidDocAddress'],
    ],
    longTerm: { flag: 'issydocPeriodEndLong', end: 'sydocPeriodEnd' },
  },
  bankAccountInfo: {
    fields: [
      ...same('bankAccountType', 'accountName', 'bankAccount', 'bankName', 'bankCityId', 'bankBranchName', 'bankPhoneNo', 'bankAccountPic', 'autoWithdraw'),
      ['idDocNumber', 'bidDocNumber'],
      ['idDocCopy', 'bidDocCopy'],
      ['idDocNational', 'bidDocNational'],
      ['docPeriodBegin', 'bdocPeriodBegin'],
      ['docPeriodEnd', 'bdocPeriodEnd'],
    ],
    longTerm: { flag: 'isbDocPeriodEndLong', end: 'bdocPeriodEnd' },
  },
  businessInfo: { fields: same('storeName', 'storeEntrancePic', 'frontDeskPic', 'indoorPic', 'storeCountyId', 'storeAddress') },
  businessLicenseInfo: {
    fields: same('merchantName', 'licenseNumber', 'licenseCopy', 'licensePeriodBegin', 'licensePeriodEnd'),
    longTerm: { flag: 'islicensePeriodEndLong', end: 'licensePeriodEnd' },
  },
}

export const SECTION_ORDER = Object.keys(SECTIONS) as SectionName[]

export const LONG_TERM_FLAGS: readonly LongTermFlag[] = SECTION_ORDER.flatMap((s) => (SECTIONS[s].longTerm ? [SECTIONS[s].longTerm!.flag] : []))

/** Pictures uploaded to the image host (their `path`). */
export const IMAGE_FIELDS = ['logo', 'id_front', 'id_back', 'business_image'] as const

/** Pictures of the settlement service (their `file`); every one but `fire_licence` shows through a preview twin. */
export const SFT_IMAGE_FIELDS = [
  'fire_licence',
  'contactIdDocCopy',
  'contactIdDocNational',
  'idDocCopy',
  'idDocNational',
  'handDocImg',
  'licenseCopy',
  'bankAccountPic',
  'bidDocCopy',
  'bidDocNational',
  'storeEntrancePic',
  'frontDeskPic',
  'indoorPic',
  'syidDocCopy',
  'syidDocNational',
] as const

export const twinOf = (field: string) => `${field}Imgs`

/** The form fields of the page that a record fills: flat fields, section fields and the remark. */
export const FORM_FIELDS: readonly string[] = [
  ...FLAT_FIELDS,
  ...SECTION_ORDER.flatMap((s) => SECTIONS[s].fields.map(([, form]) => form)).filter((f) => f !== 'autoWithdraw'),
  'remark',
]

export type FormFields = Record<string, string>
export type LongTermFlags = Record<LongTermFlag, boolean>

export interface LoadedForm {
  status: number
  fields: FormFields
  /** the pictures the settlement tiles show */
  twins: Record<string, string>
  longTerm: LongTermFlags
  autoWithdraw: string
}

export const blankFields = (): FormFields => Object.fromEntries(FORM_FIELDS.map((f) => [f, '']))
export const allLongTerm = (): LongTermFlags => Object.fromEntries(LONG_TERM_FLAGS.map((f) => [f, true])) as LongTermFlags

const text = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value))

/** A section's JSON text as an object; null when it is missing, empty or not a JSON object. */
export function parseSection(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The application status as a number; -111 (none) for anything that is not one. */
export function statusOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : -111
}

/** The form filled from a record of `getShopAuth`. */
export function loadFromRecord(record: Record<string, unknown>): LoadedForm {
  const fields = blankFields()
  const twins: Record<string, string> = {}
  const longTerm = allLongTerm()
  let autoWithdraw = 'Y'
  for (const f of FLAT_FIELDS) fields[f] = text(record[f])
  for (const name of SECTION_ORDER) {
    const section = parseSection(record[name])
    if (!section) continue
    const spec = SECTIONS[name]
    for (const [wire, form] of spec.fields) {
      const value = text(section[wire])
      if (form === 'autoWithdraw') {
        if (wire in section) autoWithdraw = value
        continue
      }
      fields[form] = value
      if ((SFT_IMAGE_FIELDS as readonly string[]).includes(form)) twins[twinOf(form)] = value
    }
    if (spec.longTerm) longTerm[spec.longTerm.flag] = fields[spec.longTerm.end] === LONG_TERM_END
  }
  fields.remark = text(record.remark)
  return { status: statusOf(record.status), fields, twins, longTerm, autoWithdraw }
}

/** The sections a subject type sends (and the page shows). */
export function sectionsOf(subjectType: string): SectionName[] {
  const sent: SectionName[] = ['contactInfo', 'identityInfo', 'bankAccountInfo', 'businessInfo']
  if (subjectType === 'ENTERPRISE' || subjectType === 'INDIVIDUAL') sent.push('businessLicenseInfo')
  if (subjectType === 'ENTERPRISE') sent.push('uboInfos')
  return sent
}

/** One section as JSON text, its fields in order; a long-term end goes as the long-term date. */
export function writeSection(name: SectionName, fields: FormFields, longTerm: LongTermFlags, autoWithdraw: string): string {
  const spec = SECTIONS[name]
  const out: Record<string, string> = {}
  for (const [wire, form] of spec.fields) {
    if (form === 'autoWithdraw') out[wire] = autoWithdraw
    else if (spec.longTerm && form === spec.longTerm.end && longTerm[spec.longTerm.flag]) out[wire] = LONG_TERM_END
    else out[wire] = fields[form] ?? ''
  }
  return JSON.stringify(out)
}

/** The flat fields of the submission, in the order they are sent. */
export const BODY_FIELDS = [...STORE_FIELDS, 'food_image', 'id_no', 'remark', 'subjectType'] as const

/** The `postSFT` body: the flat fields, then the sections of the subject type. */
export function buildBody(fields: FormFields, longTerm: LongTermFlags, autoWithdraw: string): Record<string, string> {
  const body: Record<string, string> = {}
  for (const f of BODY_FIELDS) body[f] = fields[f] ?? ''
  const order: SectionName[] = ['contactInfo', 'identityInfo', 'bankAccountInfo', 'businessInfo', 'businessLicenseInfo', 'uboInfos']
  const sent = sectionsOf(fields.subjectType ?? '')
  for (const name of order) if (sent.includes(name)) body[name] = writeSection(name, fields, longTerm, autoWithdraw)
  return body
}
