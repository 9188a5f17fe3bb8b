// The first reads of a page go out as its code starts loading, not after it, and the page takes their
// answers instead of asking again: opened by its address, and pushed from another page.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { apiData, countApiCalls } from './helpers'
import type { ApiKey } from '../src/common/api/urls'
import { apiUrls } from '../src/common/api/urls'

/** A page's own code and what only it loads: every script but the start-up and shared chunks. */
const PAGE_CODE = /\/assets\/(?!main-|page-base-|page-ui-|rolldown-runtime-)[\w-]+\.js$/

/** Holds the page code from now on until `key` has been asked for (at most 3 s); true when it was. */
async function askedWhileCodeHeld(page: Page, key: ApiKey): Promise<() => boolean> {
  // Set this up before the navigation it should observe, because requests that went out earlier
  // are not seen by the listener or held by the route.
  let asked = false
  page.on('request', (r) => {
    // Compares the end of the path only, so the host, a prefix before /api and the query string
    // make no difference.
    if (new URL(r.url()).pathname.endsWith('/api' + apiUrls[key])) asked = true
  })
  // Scripts that match are released as soon as the read is seen, or after three seconds without
  // it, so the page can finish loading in both cases.
  await page.route(PAGE_CODE, async (route) => {
    await expect.poll(() => asked, { timeout: 3000 }).toBe(true).catch(() => undefined)
    await route.continue()
  })
  return () => asked
}

type Read = ['GET' | 'POST', ApiKey]

/**
 * The first entry of reads is the one the code is held for, so its order matters; the others are
 * just counted. Without a mobile the page is opened as a visitor, and shown is the element that
 * tells its data has arrived.
 */
const CASES: { what: string; mobile?: string; url: string | ((request: APIRequestContext, token: string) => Promise<string>); shown: string; reads: Read[] }[] = [
  {
    what: 'goods detail',
    url: '/pages/goods/store-goods-detail/index?id=101001',
    shown: '[data-testid="goods-name"]',
    reads: [
      ['GET', 'getGoodsDetails'],
      ['GET', 'getGoodsComment'],
    ],
  },
  {
    what: 'store list of a category',
    url: `/pages/index/cate-store/cate-store?cate_id=1&cate_name=${encodeURIComponent('美食')}`,
    shown: '[data-testid="store-card"]',
    reads: [
      ['GET', 'getStoreList'],
      ['POST', 'getCategory'],
      ['POST', 'postAdvert'],
    ],
  },
  {
    what: 'search results',
    url: `/pages/index/search/search-list/index?keyWords=${encodeURIComponent('奶茶')}`,
    shown: '[data-testid="store-card"]',
    reads: [['POST', 'getGoodsGetGoodsList']],
  },
  {
    what: 'my tab',
    mobile: '13800000000',
    url: '/pages/tab/my/index',
    shown: '[data-testid="functions"]',
    reads: [
      ['POST', 'postGetUserInfo'],
      ['POST', 'getMsg'],
    ],
  },
  {
    what: 'orders tab',
    mobile: '13800000000',
    url: '/pages/tab/order/index',
    shown: '[data-testid="order-card"]',
    reads: [
      ['POST', 'getStoreOrderList'],
      ['POST', 'getOrderNum'],
    ],
  },
  {
    what: "store's order list",
    mobile: '13900000120',
    url: '/pagecenter/page/shop/order/index?type=2',
    shown: '[data-testid="order-card"]',
    reads: [
      ['POST', 'getOrderList'],
      ['POST', 'postGetUserInfo'],
    ],
  },
  {
    what: 'take-out order detail',
    mobile: '13800000000',
    // The order number is known only at run time, so this address is built after the login, with
    // that session's token. The user needs at least one order in the list.
    url: async (request, token) => {
      const first = await apiData<{ data: { order_sn: string }[] }>(request, token, 'getStoreOrderList', { status: 'all', page: '1', is_pick: '0' })
      return `/pages/detail/takeout/index?id=${first.data[0].order_sn}`
    },
    shown: '.takeout__address',
    reads: [['GET', 'getOrderDetails']],
  },
  {
    what: 'errand form',
    mobile: '13800000000',
    url: '/pagerun/pages/run-errands/index',
    shown: '[data-testid="errand-panel"]',
    reads: [['POST', 'getGoodsType']],
  },
]

for (const c of CASES) {
  test(`opened by its address, the ${c.what} reads beside its code, each once`, async ({ page, backend, request }) => {
    const session = c.mobile ? await backend.loginPage(page, c.mobile) : null
    const url = typeof c.url === 'string' ? c.url : await c.url(request, session?.user_token ?? '')
    // Counting starts after the login and after the address is built, so it covers the page's own
    // opening. The order lookup for the detail case is sent by the test, not by the page.
    const count = countApiCalls(page)
    const early = await askedWhileCodeHeld(page, c.reads[0][1])
    await page.goto('/#' + url)
    await expect(page.locator(c.shown).first()).toBeVisible()
    expect(early()).toBe(true)
    // Expects a list of ones as long as reads, for example [1, 1, 1] for the store list. A 2 would
    // mean the page asked again instead of taking the early answer, a 0 that it did not ask.
    expect(c.reads.map(([method, key]) => count(method, key))).toEqual(c.reads.map(() => 1))
  })
}

test('pushed from another page, the goods detail reads beside its code, each once', async ({ page }) => {
  await page.goto('/#/pagecenter/page/index/setting/about/index')
  // Lets the first page finish loading, so that its own scripts are neither held nor mixed into
  // what follows.
  await page.waitForFunction(() => (window as any).__app?.pageRuntime.top()?.loaded === true)
  const count = countApiCalls(page)
  const early = await askedWhileCodeHeld(page, 'getGoodsDetails')
  // The push stays inside the running app: the start-up code is already loaded, and what remains
  // to fetch is the code of the goods detail.
  await page.evaluate(() => (window as any).__app.pageRuntime.navigateTo({ url: '/pages/goods/store-goods-detail/index?id=101001' }))
  await expect(page.getByTestId('goods-name')).toBeVisible()
  expect(early()).toBe(true)
  expect([count('GET', 'getGoodsDetails'), count('GET', 'getGoodsComment')]).toEqual([1, 1])
})

// The last column matches the script of the page itself. Renaming a page's chunk means changing
// its pattern here too.
for (const [what, url, own] of [
  ['home tab', '/pages/tab/home/index', /\/assets\/home-[\w-]+\.js$/],
  ['goods detail', '/pages/goods/store-goods-detail/index?id=101001', /\/assets\/store-goods-detail-[\w-]+\.js$/],
] as const) {
  test(`opened by its address, the ${what} starts its own code beside the start-up code, not after it`, async ({ page }) => {
    // The start-up file is held until the page's own code has been asked for (at most 3 s).
    let asked = false
    // Keeps the state at the moment the start-up file is released, because asked can still turn
    // true later. It stays undefined if that file was not requested at all, which fails the check
    // as well.
    let askedFirst: boolean | undefined
    page.on('request', (r) => {
      if (own.test(new URL(r.url()).pathname)) asked = true
    })
    await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      // A timeout is swallowed so the file is still released and the page loads; askedFirst is
      // then false and the test fails on its own check.
      await expect.poll(() => asked, { timeout: 3000 }).toBe(true).catch(() => undefined)
      askedFirst = asked
      await route.continue()
    })
    await page.goto('/#' + url)
    // Once the top page has loaded, the start-up file has passed through the route above and
    // askedFirst has its value.
    await page.waitForFunction(() => (window as any).__app?.pageRuntime.top()?.loaded === true)
    expect(askedFirst).toBe(true)
  })
}
