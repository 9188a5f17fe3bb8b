// The onboarding keys: the merchant, rider and partner applications, the bank list, the rider recruitment
// article and the account-opening codes. Each key's fields and the `data` of its answer.
import type { KeySpec, NoFields, Paged } from './types'

/** An application's review: 0 in review, 1 approved, 2 refused. */
export interface ApplicationReview {
  status: number
  /** why it was refused */
  reason: string
}

/** The merchant application as submitted (its settlement sections as JSON texts), with its review. */
export type MerchantApplicationRecord = ApplicationReview & { [field: string]: string | number }

/** The partner application as submitted, with its review. */
export interface PartnerApplicationRecord extends ApplicationReview {
  name: string
  mobile: string
  id_number: string
  id_front: string
  id_back: string
  id_hold: string
  it_images: string
  province: string
  city: string
  area: string
  /** the street address */
  address: string
}

export interface BankRow {
  id: number
  bank_name: string
  code: string
}

/** The account-opening consent codes of an approved merchant. */
export interface AccountOpeningCodes {
  wx_show_status: string
  ali_show_status: string
  /** base64 PNG data */
  wx_code: string
  /** a picture address */
  ali_code: string
}

/** An application's fields, texts and numbers as the form encoding carries them. */
type ApplicationFields = Record<string, string | number>

export interface OnboardingKeys {
  getBankList: KeySpec<{ keyword: string }, Paged<BankRow>>
  getPartnerStatus: KeySpec<NoFields, PartnerApplicationRecord>
  getShopAuth: KeySpec<NoFields, MerchantApplicationRecord>
  partner: KeySpec<ApplicationFields, null>
  postRiderActic: KeySpec<{ category_id: number }, { title: string; content: string }>
  postRiderSure: KeySpec<ApplicationFields, null>
  postSFT: KeySpec<ApplicationFields, null>
  postShopAuth: KeySpec<NoFields, ApplicationReview>
  sftAuth: KeySpec<NoFields, AccountOpeningCodes>
}

/** The keys of this area the app reads with GET. */
export const onboardingGets: readonly (keyof OnboardingKeys)[] = []
