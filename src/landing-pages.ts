// The pages the app is often started on by address (the home tab; a store shared by a link): the build
// gives each its shared parts in one file beside its own (scripts/chunk-groups.ts). Only pages that need
// no login.
export const LANDING_PAGES = ['/pages/tab/home/index', '/pages/goods/store-detail/index'] as const
export type LandingPage = (typeof LANDING_PAGES)[number]
