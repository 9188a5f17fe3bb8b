/*
 * Mounts the checkout page on a fake platform and follows it from the preview read to the created
 * order. The pages that choose a remark, a coupon or an address are played by events on
 * platform.bus, and the outcome is read from the page's text, the recorded requests and the router
 * mock. The events have to come after openCheckout, since the page hears them only while it is
 * open. The failure cases swap in another responder and then go through the retry button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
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
import Checkout from './index.vue'

let fake: FakePlatform
/**
 * One object for the whole file, so its calls would carry over from test to test; redirectTo is
 * therefore reset before each one.
 */
const router = { redirectTo: vi.fn(), navigateTo: vi.fn() }
const home = { address_id: 1, name: '小林', sex: 1, mobile: '13800000301', address: '四川省成都市锦江区', address_detail: '春熙路88号' }
const preview = { goods: [{ goods_thumb: '', name: '招牌回锅肉', sku_name: '', shop_price: '32.00', number: 1 }], address: home, payable_money: '36.00', store_info: { name: '川味小馆' } }

beforeEach(() => {
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  fake.respond(async (req: HttpRequest): Promise<Partial<HttpResponse>> => {
    if (req.url.endsWith(apiUrls.getConfirmOrderInfo)) {
      // The answer repeats the address asked for in its detail text, so address_id 5 gives 地址5 on
      // the card; without an id the home address comes back.
      const id = (req.data as Record<string, unknown>).address_id
      return { data: { code: 1, msg: '', data: { ...preview, address: id ? { ...home, address_id: id, address_detail: `地址${id}` } : home } } }
    }
    // Answers every other request, the creation included. Its 31.00 differs from the preview's
    // 36.00, so the price handed to the pay page shows which of the two was used.
    return { data: { code: 1, msg: '', data: { order_sn: 'SN9', payable_money: '31.00', surplus_time: 1, pay_status: 0 } } }
  })
  router.redirectTo.mockReset()
  if (!document.getElementById('app-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="app-frame"></div>')
})

async function openCheckout() {
  const wrapper = mount(Checkout, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { ...filters, $api: new Request(), $message: message, $urouter: router } } as never,
    },
  })
  callHook(wrapper.vm, 'onLoad', { id: '101' })
  await flushPromises()
  return wrapper
}

const creates = () => fake.requests.filter((r) => r.url.endsWith(apiUrls.createOrder))

describe('checkout', () => {
  it('takes the hand-backs while open, an emptied remark clearing the earlier one, and hears nothing once left', async () => {
    const wrapper = await openCheckout()
    expect(wrapper.get('[data-testid="checkout-total"]').text()).toBe('￥36.00')
    platform.bus.$emit('CHOOSED_REMARK', '晚点送')
    platform.bus.$emit('CHOOSED_REMARK', '')
    await flushPromises()
    expect(wrapper.get('[data-testid="checkout-remark"]').text()).toBe('添加备注')
    platform.bus.$emit('CHOOSED_REMARK', '不要辣')
    platform.bus.$emit('CHOOSED_COUPONSHOP', { id: 7, type: 2, checked: true })
    platform.bus.$emit('CHOOSED_ADDRESS', { address_id: 5 })
    await flushPromises()
    expect(wrapper.get('[data-testid="checkout-remark"]').text()).toContain('不要辣')
    expect(wrapper.get('[data-testid="checkout-address"]').text()).toContain('地址5')

    await wrapper.get('.checkout__submit').trigger('click')
    await flushPromises()
    // The coupon arrived by the shop event but its record has type 2, and the request carries the
    // record's type, not one derived from the event. Immediate delivery accounts for the empty
    // time.
    expect(creates()[0].data).toMatchObject({ remark: '不要辣', coupon_id: 7, coupon_id_plat: 0, coupon_type: 2, address_id: 5, is_once: 1, expect_time: '' })
    expect(router.redirectTo).toHaveBeenCalledWith({
      url: '/pages/goods/pay/pay',
      params: { name: '川味小馆', price: '31.00', order: 'SN9', endTime: 1, paylei: 0 },
    })
    expect(platform.storage.getStorageSync('CHOOSED_REMARK1')).toBe('')

    callHook(wrapper.vm, 'onUnload')
    // On an open page an address event asks for a new preview, as 地址5 showed above. An unchanged
    // count after leaving therefore proves that the listener is gone.
    const asked = fake.requests.length
    platform.bus.$emit('CHOOSED_ADDRESS', { address_id: 6 })
    platform.bus.$emit('CHOOSED_REMARK', '晚点送')
    await flushPromises()
    expect(fake.requests.length).toBe(asked)
    expect(wrapper.get('[data-testid="checkout-remark"]').text()).not.toContain('晚点送')
  })

  it('sends no remark the user emptied and confirmed', async () => {
    const wrapper = await openCheckout()
    platform.bus.$emit('CHOOSED_REMARK', '不要辣')
    platform.bus.$emit('CHOOSED_REMARK', '')
    // No flush stands between the two events and the click, so the request has to be built from
    // the current state, not from the remark last drawn.
    await wrapper.get('.checkout__submit').trigger('click')
    await flushPromises()
    expect(creates()[0].data).toMatchObject({ remark: '' })
  })

  it.each([
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' })],
    ['refused', async () => ({ data: { code: 0, msg: '系统繁忙', data: null } })],
  ])('offers a retry, not an empty address or amount, when the preview is %s', async (_, failure) => {
    let failing = true
    fake.respond(async (req: HttpRequest): Promise<Partial<HttpResponse>> => {
      // The flag is read at each request, so once it is cleared the same responder lets the retry
      // succeed.
      if (failing && req.url.endsWith(apiUrls.getConfirmOrderInfo)) return failure()
      return { data: { code: 1, msg: '', data: preview } }
    })
    const wrapper = await openCheckout()
    // A failed preview must not pass for a checkout without an address or an amount, and there
    // must be no button to order from it.
    expect(wrapper.text()).not.toContain('请选择地址')
    expect(wrapper.find('[data-testid="checkout-total"]').exists()).toBe(false)
    expect(wrapper.find('.checkout__submit').exists()).toBe(false)
    failing = false
    await wrapper.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="checkout-total"]').text()).toBe('￥36.00')
    expect(wrapper.get('[data-testid="checkout-address"]').text()).toContain('春熙路88号')
  })
})
