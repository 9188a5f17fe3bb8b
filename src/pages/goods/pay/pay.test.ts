/*
 * Mounts the real cashier page on a fake platform and drives it as a user would: page hooks first,
 * then clicks or keypad events. The requests it makes are answered by the current `answer`
 * function, which a test swaps after the page has opened to stage refusals, delays or a paid
 * order. Results are read from the router mock, the recorded requests and the toasts. The cases
 * concentrate on payments that overlap, are refused or turn out to be settled already.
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
import Cashier from './pay.vue'

let fake: FakePlatform
let answer: (req: HttpRequest) => Promise<Record<string, unknown>> | Record<string, unknown>
const router = { redirectTo: vi.fn(), navigateTo: vi.fn() }
const originalWechat = platform.wechat
const originalAlipay = platform.alipay

beforeEach(() => {
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  answer = () => ({ code: 1, data: { is_show: 1 } })
  // `answer` is looked up at each request, so reassigning it affects an already mounted page. Its
  // fields are spread last and override the default empty msg and null data.
  fake.respond(async (req): Promise<Partial<HttpResponse>> => ({ statusCode: 200, data: { msg: '', data: null, ...(await answer(req)) } }))
  router.redirectTo.mockReset()
  router.navigateTo.mockReset()
  // The document is shared by the tests of this file, so the frame element is added only when it
  // is not there yet.
  if (!document.getElementById('app-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="app-frame"></div>')
})

afterEach(() => {
  // Tests replace these members on the shared platform object and may install fake timers; without
  // restoring them the next test would inherit both.
  platform.wechat = originalWechat
  platform.alipay = originalAlipay
  vi.useRealTimers()
})

async function openCashier(query: Record<string, string>) {
  const wrapper = mount(Cashier, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { $api: new Request(), $message: message, $urouter: router } } as never,
    },
  })
  // Mounting does not run the page hooks here, so they are called by hand, onLoad with the query
  // before onShow; the flush lets the opening requests settle.
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

/**
 * Fifteen minutes ahead, in epoch seconds and as text, the way a page query carries it.
 */
const END = String(Math.floor(Date.now() / 1000) + 900)

describe('the cashier', () => {
  it('moves on once when overlapping poll answers both say paid', async () => {
    // Only the timer functions are faked. Date stays real, so END still lies in the future.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    platform.wechat = { ...originalWechat, isInstalled: () => true, launchMiniProgram: vi.fn(async () => undefined) }
    const pending: (() => void)[] = []
    const wrapper = await openCashier({ order: 'SN1', price: '36.00', endTime: END })
    // Order reads hang until their resolver in `pending` is called, which lets a second poll start
    // before the first one is answered.
    answer = (req) =>
      req.url.endsWith(apiUrls.getOrderDetails) ? new Promise((resolve) => pending.push(() => resolve({ code: 1, data: { pay_status: 1 } }))) : { code: 1, data: {} }
    await wrapper.get('[data-testid="channel-wxpay"]').trigger('click')
    await wrapper.get('.cashier__pay').trigger('click')
    await flushPromises()
    expect(platform.wechat.launchMiniProgram).toHaveBeenCalledWith({ id: '', type: 0, path: '/pages/tabBar/index?sn=SN1&money=36.00' })
    vi.advanceTimersByTime(3000)
    vi.advanceTimersByTime(3000)
    // Two three-second steps have sent two reads and neither is answered yet: this is the overlap
    // under test.
    expect(pending).toHaveLength(2)
    pending.forEach((resolve) => resolve())
    await flushPromises()
    expect(router.redirectTo).toHaveBeenCalledTimes(1)
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/goods/pay-success/index', params: { order: 'SN1', type: 2 } })
    // Nine more seconds would be room for three further polls; the count staying at two shows that
    // polling has stopped.
    vi.advanceTimersByTime(9000)
    expect(fake.requests.filter((r) => r.url.endsWith(apiUrls.getOrderDetails))).toHaveLength(2)
  })

  it('sends the password once, keeps it nowhere, and empties the keypad after a refusal', async () => {
    const wrapper = await openCashier({ order: 'SN2', price: '36.00', endTime: END })
    let release: () => void = () => undefined
    // The pay request stays open until `release` runs, so the second keypad event below arrives
    // while the first payment is still in flight.
    answer = (req) =>
      req.url.endsWith(apiUrls.payOrder) ? new Promise((resolve) => (release = () => resolve({ code: 0, msg: '支付密码错误' }))) : { code: 1, data: { is_show: 1 } }
    const keypad = wrapper.findComponent({ name: 'FuPayKeyboardDetail' })
    keypad.vm.$emit('callback', '135790')
    keypad.vm.$emit('callback', '135790')
    await flushPromises()
    expect(fake.requests.filter((r) => r.url.endsWith(apiUrls.payOrder))).toHaveLength(1)
    release()
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain('支付密码错误')
    // Serialising the component's data after the refusal would reveal the digits in any field that
    // kept them.
    expect(JSON.stringify(wrapper.vm.$data)).not.toContain('135790')
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the balance', 'banlance', apiUrls.payOrder, 0],
    ['Alipay', 'alipay', apiUrls.aliPay, 1],
  ] as const)('goes on to the pay result when %s is refused because an earlier payment went through', async (_, channel, refused, type) => {
    const wrapper = await openCashier({ order: 'SN4', price: '36.00', endTime: END })
    const paidEvents: unknown[] = []
    platform.bus.$on('caozuo_payrder', (e: unknown) => paidEvents.push(e))
    // The pay call is refused while the order read reports pay_status 1, so only the order's own
    // state can lead the page to the result. The refused address is matched first, ahead of the
    // general success answer.
    answer = (req) => {
      if (req.url.endsWith(refused)) return { code: 0, msg: '订单已支付' }
      if (req.url.endsWith(apiUrls.getOrderDetails)) return { code: 1, data: { pay_status: 1 } }
      if (req.url.endsWith(apiUrls.loginAlipay)) return { code: 1, data: 'auth' }
      return { code: 1, data: { is_show: 1 } }
    }
    // The leading "a" matters: the user id is read only between "&user_id=" and "&target_id=", so
    // both markers need their "&".
    platform.alipay = { ...originalAlipay, authorize: async () => ({ info: { resultStatus: '9000', result: 'a&user_id=2088&target_id=t' } }) }
    if (channel === 'banlance') wrapper.findComponent({ name: 'FuPayKeyboardDetail' }).vm.$emit('callback', '135790')
    else {
      await wrapper.get('[data-testid="channel-alipay"]').trigger('click')
      await wrapper.get('.cashier__pay').trigger('click')
    }
    await flushPromises()
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/goods/pay-success/index', params: { order: 'SN4', type } })
    expect(fake.toasts.map((t) => t.title)).not.toContain('订单已支付')
    // The bus event is expected for the balance payment alone; the Alipay route reaches the result
    // page without it.
    expect(paidEvents).toHaveLength(channel === 'banlance' ? 1 : 0)
  })

  it('shows a passed deadline as single zeros and still offers the channels', async () => {
    // The deadline lies a minute back, so the remaining time would be negative if it were not held
    // at zero.
    const wrapper = await openCashier({ order: 'SN3', price: '1.00', endTime: String(Math.floor(Date.now() / 1000) - 60) })
    expect(wrapper.get('[data-testid="cashier-countdown"]').text()).toBe('支付剩余时间:0:0:0')
    expect(wrapper.findAll('.cashier__channel')).toHaveLength(3)
  })
})
