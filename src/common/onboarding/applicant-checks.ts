// The checks of the rider and partner applications, in their order, and the bodies they send. The two
// forms share the identity rows; the rider form adds job type, sex and birthday.
import { validate } from '../validate'

export interface ApplicantForm {
  real_name: string
  phone: string
  /** region text shown in the region row; tested, never sent */
  address: string
  address_desc: string
  id_number: string
  /** portrait side */
  id_back: string
  /** emblem side */
  id_front: string
  id_hold: string
  province: string
  city: string
  district: string
  checks: boolean
}

export interface RiderForm extends ApplicantForm {
  /** job type: 0 none chosen, 1 full-time, 2 part-time */
  position: number
  /** 0 none chosen, 1 male, 2 female */
  sex: number
  birthday: string
}

export interface PartnerForm extends ApplicantForm {
  it_images: string
}

type Check<F> = [fails: (f: F) => boolean, message: string]

const identityChecks = <F extends ApplicantForm>(): Check<F>[] => [
  [(f) => !f.address, '请选择地区'],
  [(f) => !f.address_desc, '请输入详细地址'],
  [(f) => !f.id_number, '请输入身份证号'],
  [(f) => f.id_number.length !== 18, '请输入18位身份证号码'],
  [(f) => !validate(f.id_number, 'idcard'), '请正确输入身份证号码'],
  [(f) => !f.id_back, '请上传身份证人像面'],
  [(f) => !f.id_front, '请上传身份证国徽面'],
  [(f) => !f.id_hold, '请上传手持身份证'],
  [(f) => !f.checks, '请勾选协议'],
]

const contactChecks = <F extends ApplicantForm>(): Check<F>[] => [
  [(f) => !f.real_name, '请输入名字'],
  [(f) => !f.phone, '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
]

/** A rider must be 18 or older. */
export const UNDER_AGE = '需年满18周岁才能申请'
export const RIDER_MIN_AGE = 18

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The full years from `birthday` to `today` (both "YYYY-MM-DD"); null when either is not such a day. */
export function ageOn(birthday: string, today: string): number | null {
  const b = DAY.exec(birthday)
  const t = DAY.exec(today)
  if (!b || !t) return null
  const [by, bm, bd] = b.slice(1).map(Number)
  const [ty, tm, td] = t.slice(1).map(Number)
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0)
}

/** A birthday after today is no birthday at all: the birthday's own check refuses it, not the age's. */
const underAge = (age: number | null) => age !== null && age >= 0 && age < RIDER_MIN_AGE

/** The rider form's checks on `today` ("YYYY-MM-DD", China's day): the age follows the birthday. */
export function riderChecks(today: string): readonly Check<RiderForm>[] {
  return [
    ...contactChecks<RiderForm>(),
    [(f) => f.position === 0, '请选择职业类型'],
    [(f) => f.sex === 0, '请选择性别'],
    [(f) => !f.birthday, '请选择出生年月'],
    [(f) => underAge(ageOn(f.birthday, today)), UNDER_AGE],
    ...identityChecks<RiderForm>(),
  ]
}

/** The day the birthday picker opens on while none is chosen: an adult's, not today. */
export function defaultBirthday(today: string): string {
  return `${Number(today.slice(0, 4)) - 25}-01-01`
}

export const PARTNER_CHECKS: readonly Check<PartnerForm>[] = [...contactChecks<PartnerForm>(), ...identityChecks<PartnerForm>()]

/** The message of the first check that fails; null when the form may be sent. */
export function firstProblem<F>(checks: readonly Check<F>[], form: F): string | null {
  for (const [fails, message] of checks) if (fails(form)) return message
  return null
}

/** The rider application as `postRiderSure` takes it, in order. */
export function riderBody(f: RiderForm): Record<string, string | number> {
  return {
    real_name: f.real_name,
    id_number: f.id_number,
    id_front: f.id_front,
    id_back: f.id_back,
    is_afresh: 0,
    province: f.province,
    city: f.city,
    area: f.district,
    address: f.address_desc,
    id_hold: f.id_hold,
    phone: f.phone,
    sex: f.sex,
    birthday: f.birthday,
    brand: '',
    type: f.position,
  }
}

/** The partner application as `partner` takes it, in order. */
export function partnerBody(f: PartnerForm): Record<string, string> {
  return {
    name: f.real_name,
    id_number: f.id_number,
    id_front: f.id_front,
    id_back: f.id_back,
    province: f.province,
    city: f.city,
    area: f.district,
    address: f.address_desc,
    id_hold: f.id_hold,
    it_images: f.it_images,
    mobile: f.phone,
  }
}

export const JOB_TYPES = [
  { name: '全职', value: 1 },
  { name: '兼职', value: 2 },
]

export const SEXES = [
  { name: '男', value: 1 },
  { name: '女', value: 2 },
]
