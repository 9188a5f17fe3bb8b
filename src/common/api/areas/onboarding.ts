// The onboarding keys: each key's fields and the `data` of its answer.

export interface OnboardingKeys {}

/** The keys of this area the app reads with GET. */
export const onboardingGets: readonly (keyof OnboardingKeys)[] = []
