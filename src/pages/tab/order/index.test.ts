/*
 * Mounts the orders tab on a fake platform and checks it through its requests and its rendered
 * footer and cards. Each test gets a new fake with a signed-in user and a default server; a test
 * may replace that server with its own answers. Requests are answered in real time, while the
 * clock and the intervals move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pageMixin } from '@/mixins/page'
import { Request } from '@/common/api/request'
import { apiUrls } from '@/common/api/urls'
import { message } from '@/common/utils/message'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import { filters } from '@/common/filters'
import { USER_INFO, USER_TOKEN } from '@/store'
import OrderTab from './index.vue'

let fake: FakePlatform
// an unpaid order whose deadline passed a minute ago
const expired = () => ({
  order_sn: 'SN1', status: 0, surplus_time: Math.floor(Date.now() / 1000) - 60, is_pick: 0, is_after: 0, is_evaluate: 0,
  store_info: { user_id: 101, logo: '', name: '川味小馆', mobile: '' }, goods_list: [], total_goods_num: 1, payable_money: '36.00',
})

beforeEach(() => {
  // setTimeout stays real, so the 1 ms answer delay and the waits in settle pass by themselves;
  // faking it too would leave them pending.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  platform.storage.setStorageSync(USER_TOKEN, 'T')
  platform.storage.setStorageSync(USER_INFO, { id: 7, user_token: 'T' })
  // the server takes the cancel but keeps listing the order unpaid
  fake.respond(async (req: HttpRequest): Promise<Partial<HttpResponse>> => {
    await new Promise((resolve) => setTimeout(resolve, 1))
    // The order is built anew for each answer, so its deadline is 60 seconds before the fake
    // clock's time at that moment.
    if (req.url.endsWith(apiUrls.getStoreOrderList)) return { data: { code: 1, msg: '', data: { data: [expired()], last_page: 1 } } }
    if (req.url.includes(apiUrls.getOrderDetails)) return { data: { code: 1, msg: '', data: { pay_status: 0 } } }
    return { data: { code: 1, msg: '取消成功', data: null } }
  })
  if (!document.getElementById('app-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="app-frame"></div>')
})

afterEach(() => vi.useRealTimers())

/**
 * Ten real waits of 2 ms give requests that follow one another, each delayed by 1 ms, time to
 * finish before the last promises are flushed.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 2))
  await flushPromises()
}
/**
 * Counts since the fake was installed, so a later check in the same test includes the earlier
 * requests.
 */
const count = (url: string) => fake.requests.filter((r) => r.url.includes(url)).length

function mountTab() {
  const wrapper = mount(OrderTab, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { ...filters, $api: new Request(), $message: message, $urouter: { navigateTo: vi.fn() } } } as never,
    },
  })
  // The page hooks are called by hand after mounting, onLoad before onShow.
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  return wrapper
}

describe('the orders tab', () => {
  it.each([
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' })],
    ['refused', async () => ({ data: { code: 0, msg: '系统繁忙', data: null } })],
  ])('shows a retry for a first page %s, and a tap loads it', async (_, failure) => {
    let failing = true
    fake.respond(async (req: HttpRequest): Promise<Partial<HttpResponse>> => {
      if (!req.url.endsWith(apiUrls.getStoreOrderList)) return { data: { code: 1, msg: '', data: {} } }
      if (failing) return failure()
      // Status 1 keeps this card from being an expired unpaid order, so no cancel mixes into the
      // retry test.
      return { data: { code: 1, msg: '', data: { data: [{ ...expired(), status: 1 }], last_page: 1 } } }
    })
    const wrapper = mountTab()
    await settle()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    failing = false
    expect(wrapper.get('[data-testid="order-footer"]').text()).toBe('加载失败，点击重试')
    await wrapper.get('[data-testid="order-footer"]').trigger('click')
    await settle()
    expect(wrapper.findAll('[data-testid="order-card"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="order-footer"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('cancels an expired order once, even when the server keeps listing it unpaid, until the user reloads', async () => {
    const wrapper = mountTab()
    // Twenty fake seconds pass, with time for the answers before each step, so a repeated cancel
    // would show up in the counts.
    for (let i = 0; i < 20; i++) {
      await settle()
      vi.advanceTimersByTime(1000)
    }
    expect(count(apiUrls.cancelOrder)).toBe(1)
    // Two list reads leave room for the opening load and one reload; a loop of cancelling and
    // reloading would exceed both counts.
    expect(count(apiUrls.getStoreOrderList)).toBe(2)

    // a pull-down starts a new list, whose expired cards are checked again
    callHook(wrapper.vm, 'onPullDownRefresh')
    await settle()
    // One cancel from before the pull-down plus one for the new list.
    expect(count(apiUrls.cancelOrder)).toBe(2)
    wrapper.unmount()
  })
})
