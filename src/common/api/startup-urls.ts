// The paths the app calls while it starts (update check, launch guide, chat connection). They ship with
// the start-up code; the full path table (urls.ts, which includes these) loads with the first page using it.
export const startupUrls = {
  IMAuthenticate: '/v1/5fbb84a54d991',
  publicUpdateAPP: '/v1/6038d588c2544',
  get_guide_map: '/v1/5c94aa1a043e7',
} as const
