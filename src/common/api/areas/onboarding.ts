// The onboarding keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields } from './types'

export interface OnboardingKeys {
  /** the user's store application: 0 in review, 1 granted, 2 refused (with the reason) */
  postShopAuth: KeySpec<NoFields, { status: number; reason: string }>
}

/** The keys of this area the app reads with GET. */
export const onboardingGets: readonly (keyof OnboardingKeys)[] = []
