// The pages the app is often started on by address (the home tab; a store shared by a link): the build
// lists their own files in index.html beside the shared chunks, and their first reads go out beside their
// code (first-reads.ts). Only pages that need no login.
export const LANDING_PAGES = ['/pages/tab/home/index', '/pages/goods/store-detail/index'] as const
export type LandingPage = (typeof LANDING_PAGES)[number]
