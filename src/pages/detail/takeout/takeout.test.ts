/*
 * Mounts the take-out detail page on a fake platform and drives it through a failed load with its
 * retry and through the cancelling of an expired order. In the expiry test the responder answers
 * from two shared variables, status and refusals; each cancel request changes one of them, and the
 * next full read of the order shows the result. Both are set again before each test. The page's
 * ticks run only as the test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pageMixin } from '@/mixins/page'
import { apiUrls } from '@/common/api/urls'
import { message } from '@/common/utils/message'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import { filters } from '@/common/filters'
import TakeoutDetail from './index.vue'

let fake: FakePlatform
let status = 0
let refusals = 0

/**
 * A function, so each answer takes the current status and clock. surplus_time is one second in the
 * past, in whole seconds: at 10500 ms it is 10 - 1 = 9, so the unpaid order has expired from the
 * start.
 */
const record = () => ({
  order_sn: 'SN1', status, pay_status: 0, surplus_time: Math.floor(Date.now() / 1000) - 1, is_pick: 0, is_after: 0, is_evaluate: 0,
  store_info: { user_id: 101, logo: '', name: '川味小馆', mobile: '' }, goods_list: [], payable_money: '36.00', order_goods_info: {}, refund_info: {},
})

beforeEach(() => {
  // Only the interval functions and the date are faked; setTimeout stays real, so waits that rely
  // on it still settle. This has to precede the mounting, or the page's interval would run on the
  // real clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  status = 0
  // the server's clock is behind the phone's: the first two cancels come too early
  refusals = 2
  fake.respond(async (req: HttpRequest): Promise<Partial<HttpResponse>> => {
    const fields = req.data as Record<string, unknown>
    // Two reads share this address and is_hidden tells them apart: with it the answer is the full
    // record, without it just a pay status that stays unpaid.
    if (req.url.includes(apiUrls.getOrderDetails)) return { statusCode: 200, data: { code: 1, msg: '', data: fields.is_hidden ? record() : { pay_status: 0 } } }
    if (refusals > 0) {
      refusals--
      return { statusCode: 200, data: { code: 0, msg: '订单还未超时', data: null } }
    }
    status = -1
    return { statusCode: 200, data: { code: 1, msg: '取消成功', data: null } }
  })
  if (!document.getElementById('app-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="app-frame"></div>')
})

afterEach(() => vi.useRealTimers())

const cancels = () => fake.requests.filter((r) => r.url.includes(apiUrls.cancelOrder))

function openDetail() {
  const wrapper = mount(TakeoutDetail, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { ...filters, $message: message, $urouter: { navigateTo: vi.fn() } } } as never,
    },
  })
  callHook(wrapper.vm, 'onLoad', { id: 'SN1' })
  return wrapper
}

describe('the take-out order detail', () => {
  it.each([
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a server error', async () => ({ statusCode: 500, data: { code: 0, msg: '', data: null } })],
  ])('offers a retry when the first load is %s, and a tap shows the order', async (_, failure) => {
    status = 1
    let failing = true
    fake.respond(async (): Promise<Partial<HttpResponse>> => (failing ? failure() : { statusCode: 200, data: { code: 1, msg: '', data: record() } }))
    const wrapper = openDetail()
    await flushPromises()
    expect(wrapper.get('[data-testid="detail-failed"]').text()).toBe('加载失败，点击重试')
    failing = false
    await wrapper.get('[data-testid="detail-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="detail-failed"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="detail-header"]').text()).toContain('待接单')
    callHook(wrapper.vm, 'onUnload')
  })

  it('tries a refused expiry cancel again at the following ticks, telling the first refusal only', async () => {
    const wrapper = openDetail()
    await flushPromises()
    // Six ticks are more than the three cancels needed, so a page that went on after the accepted
    // one would be caught. The flush lets each answer arrive before the next tick.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(cancels().map((r) => r.data)).toEqual([1, 2, 3].map(() => ({ order_sn: 'SN1', type: 3 })))
    expect(fake.toasts.map((t) => t.title)).toEqual(['订单还未超时'])
    expect(wrapper.text()).toContain('订单已取消')
    callHook(wrapper.vm, 'onUnload')
  })
})
