/*
 * Checks that a visitor is diverted from login-only addresses, that params end up in the query,
 * that launch links become page addresses, and when debounced calls run. Navigation is spied on at
 * `pageRuntime`, so assertions see the address handed over. Being logged in means having a token
 * in storage, so the visitor cases rely on the platform set up before each test holding none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { pageRuntime } from '@/platform/runtime'
import { Router, targetUrl } from './router'
import { launchLinkTarget } from './launch-link'
import { util } from './util'
import { LOGIN_PAGE_URL } from '@/config'
import { needLoginPages } from '@/config/need-login-pages'

beforeEach(() => {
  installFakePlatform()
  vi.restoreAllMocks()
})

describe('the login gate', () => {
  // Built from a list, the router decides within the call itself; with a loader function it would
  // first wait for `ready()`, and the checks right after each call would come too early.
  const router = new Router(needLoginPages)
  // Must return a promise, because the router chains `.catch` onto the result.
  const opened = () => vi.spyOn(pageRuntime, 'navigateTo').mockResolvedValue()

  it('sends a visitor asking for a login-only page to the login page instead', () => {
    const spy = opened()
    router.navigateTo('/pages/user/address/address-list/index?type=1')
    expect(spy).toHaveBeenCalledWith({ url: LOGIN_PAGE_URL })
  })

  it('opens the page for a logged-in user', () => {
    platform.storage.setStorageSync('USER_TOKEN', 'tok')
    const spy = opened()
    router.navigateTo('/pages/user/address/address-list/index?type=1')
    expect(spy).toHaveBeenCalledWith({ url: '/pages/user/address/address-list/index?type=1' })
  })

  it('lets a visitor open any other page', () => {
    const spy = opened()
    router.navigateTo({ url: '/pages/goods/store-goods-detail/index', params: { id: 3, isOpen: true } })
    expect(spy).toHaveBeenCalledWith({ url: '/pages/goods/store-goods-detail/index?id=3&isOpen=true' })
  })

  it('does not stack a second login page', () => {
    // `toLogin` reads nothing but `route.path`, so this much of a page is enough.
    vi.spyOn(pageRuntime, 'top').mockReturnValue({ route: { path: LOGIN_PAGE_URL } } as ReturnType<typeof pageRuntime.top>)
    const spy = opened()
    router.navigateTo('/pages/user/address/address-list/index')
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('route targets', () => {
  it.each([
    ['/pages/index/my/audit/index?type=wait', '/pages/index/my/audit/index?type=wait'],
    [{ url: '/pages/index/my/audit/index?type=wait' }, '/pages/index/my/audit/index?type=wait'],
    [{ url: '/a', params: { q: 'x&y' } }, '/a?q=x%26y'],
    [{ url: '/a?b=1', params: { c: 2 } }, '/a?b=1&c=2'],
  ])('%j opens %s', (target, url) => {
    expect(targetUrl(target)).toBe(url)
  })
})

describe('launch links', () => {
  it.each([
    ['app://x?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=5&sku_id=9', '/pages/goods/goodsdetail/goods-detail/index?goods_id=5&activity_id=&sku_id=9&bargain_id='],
    ['app://x?goods_id=5&path=pages%2Fgoods%2Freport%2Findex', '/pages/goods/report/index?goods_id=5&activity_id=&sku_id=&bargain_id='],
    ['app://x?path=/pages/not/a/route&goods_id=5', ''],
    ['app://no-query', ''],
    ['app://x?', ''],
  ])('%s opens %j', (text, target) => {
    // The ids come out in a fixed order whatever the link's order, absent ones as empty values; an
    // unknown route or a missing path gives an empty address.
    expect(launchLinkTarget(text)).toBe(target)
  })
})

describe('debounce', () => {
  it('with the immediate flag runs the first call and drops the rest of the burst', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = util.debounce(fn, 1000, true)
    d()
    d()
    vi.advanceTimersByTime(500)
    d()
    expect(fn).toHaveBeenCalledTimes(1)
    // The dropped call at 500 ms restarted the wait, so it ends at 1500, not 1000; this moves the
    // clock to 1501.
    vi.advanceTimersByTime(1001)
    d()
    expect(fn).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('without it runs once the wait has passed since the last call', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = util.debounce(fn, 300)
    d(1)
    vi.advanceTimersByTime(200)
    // Cancels the run due at 300 ms and sets a new one for 500, so 499 is still silent and only
    // the argument 2 arrives.
    d(2)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledWith(2)
    vi.useRealTimers()
  })
})
