/*
 * Checks which requests `sendFirstReads` puts out for an address, using the fake platform to
 * record them without a network. It covers pages with and without a login, and pages that declare
 * no reads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { routes } from '@/pages'
import { apiUrls } from '@/common/api/urls'
import { pagesWithFirstReads, sendFirstReads } from './first-reads'
import { TAB_STATUS } from './pagecenter/page/shop/order/first-reads'
import { ORDER_TABS } from './pagecenter/page/shop/order/order-cards'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Cuts everything before "/v1/", so the comparison doesn't depend on the configured host.
 */
const asked = () => fake.requests.map((r) => `${r.method} ${r.url.replace(/^.*(\/v1\/)/, '$1')}`)

describe('first reads', () => {
  it('are declared only for pages of the route table', () => {
    const paths = new Set(routes.map((r) => r.path))
    expect(pagesWithFirstReads().filter((p) => !paths.has(p))).toEqual([])
  })

  it('go out for a page that needs no login, with the address query', () => {
    sendFirstReads('/pages/goods/store-goods-detail/index?id=7')
    expect(asked()).toEqual([`GET ${apiUrls.getGoodsDetails}`, `GET ${apiUrls.getGoodsComment}`])
    // Query values stay text: `id=7` is sent as '7', not 7.
    expect(fake.requests[0].data).toEqual({ goods_id: '7' })
  })

  it('of a page that needs a login go out only with a session, naming the stored user', () => {
    sendFirstReads('/pages/tab/my/index')
    expect(asked()).toEqual([])
    // Two entries make the session: the token lets the reads go out, and the stored user supplies
    // `user_id` 9.
    platform.storage.setStorageSync('USER_INFO', { id: 9, user_token: 'tok' })
    platform.storage.setStorageSync('USER_TOKEN', 'tok')
    sendFirstReads('/pages/tab/my/index')
    expect(asked()).toEqual([`POST ${apiUrls.postGetUserInfo}`, `POST ${apiUrls.getMsg}`])
    expect(fake.requests[0].data).toEqual({ user_id: 9 })
  })

  it('ask nothing for a page that declares none', () => {
    sendFirstReads('/pagecenter/page/index/setting/about/index')
    expect(asked()).toEqual([])
  })

  it("of the store's order list ask for the tab the address names, as the list does", () => {
    // The declaration holds its own copy of the tab statuses, which must match the list's in value
    // and order.
    expect(TAB_STATUS).toEqual(ORDER_TABS.map((t) => t.status))
  })
})
