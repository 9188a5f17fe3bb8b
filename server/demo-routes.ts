// The demo routes (demo mode only), one list for the start-up banner and the README (a test holds the README
// to it). All are POST with a JSON body, except GET and DELETE /demo/last and DELETE /demo/faults.

export interface DemoRoute {
  path: string
  body: string
  what: string
}

/** The platform's and the riders' side, played by the demo backend. */
export const PLATFORM_ROUTES: DemoRoute[] = [
  { path: '/demo/order', body: '{sn, action, forecast_time?, ...}', what: 'a take-out order through the store’s steps (accept needs forecast_time "<date> <slot>")' },
  { path: '/demo/errand/step', body: '{sn, to?}', what: 'an errand one step on' },
  { path: '/demo/errand/rider', body: '{sn}', what: 'the errand’s rider half way toward its target' },
  { path: '/demo/audit', body: '{kind, mobile, approve, reason?}', what: 'decides a merchant, rider or partner application' },
  { path: '/demo/referral', body: '{store_id, approve, reason?}', what: 'decides a store’s referral-level request' },
  { path: '/demo/withdraw-review', body: '{sn, check_status}', what: 'pays (1) or refuses (2) a withdrawal' },
  { path: '/demo/pay', body: '{sn, channel}', what: 'the payment apps’ report: settles an order at its own amount' },
]

/** What the browser tests use. */
export const TEST_ROUTES: DemoRoute[] = [
  { path: '/demo/faults', body: '{key, testId, status?, code?, msg?, delayMs?, noAnswer?, times?}', what: 'the next answers of one API key fail or wait' },
  { path: '/demo/last', body: '?key&testId', what: 'the last request of a key, as received' },
  { path: '/demo/clock', body: '{offsetMs, testId}', what: 'moves the server clock of one test' },
  { path: '/demo/reset', body: '{testId}', what: 'reseeds the data' },
  { path: '/demo/session', body: '{mobile}', what: 'a session for a seeded user' },
  { path: '/demo/user-centre/sample', body: '{mobile}', what: 'gives an account the sample favourites, coupons and messages' },
]

export const DEMO_ROUTES: DemoRoute[] = [...PLATFORM_ROUTES, ...TEST_ROUTES]

/** The banner's lines. */
export function demoRouteLines(): string[] {
  const line = (r: DemoRoute) => `    ${r.path} ${r.body}: ${r.what}`
  return ['  platform side (POST, JSON):', ...PLATFORM_ROUTES.map(line), '  for tests:', ...TEST_ROUTES.map(line)]
}
