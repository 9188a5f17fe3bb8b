/*
 * Mounts the coupon cards with one taken and one open coupon, and follows a tap on the take button
 * to its three outlets: the emitted event, the toast and the router. Login state is the only thing
 * that varies between the first two tests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemRedEnvelopOne from './item-red-envelop-one.vue'

describe('the coupon cards', () => {
  // `is_receive` is 1 on the taken coupon and the text '0' on the open one; the latter must read
  // as not taken although a non-empty string is truthy.
  const coupons = [
    { id: 1, money: '5.00', min_order_money: '40.00', name: '满40减5', end_time: '2027-06-30', is_receive: 1 },
    { id: 2, money: '2.00', min_order_money: '20.00', name: '满20减2', end_time: '2027-06-30', is_receive: '0' },
  ]
  // Toasts and visited pages are collected in arrays made per mount, so no test sees another's.
  // The `i18n` proxy answers any key with the key itself, so the expected texts are the dictionary
  // keys.
  const mountCards = (isLogin: boolean) => {
    const toasts: string[] = []
    const pushed: string[] = []
    const wrapper = mount(ItemRedEnvelopOne, {
      props: { listData: coupons },
      global: {
        config: {
          globalProperties: {
            $store: { isLogin },
            $message: { info: (t: string) => toasts.push(t) },
            $urouter: { navigateTo: (u: string) => pushed.push(u) },
            i18n: new Proxy({}, { get: (_t, key) => String(key) }),
          } as never,
        },
      },
    })
    return { wrapper, toasts, pushed }
  }

  it('lets a taken coupon send nothing and reports a take of an open one', async () => {
    const { wrapper } = mountCards(true)
    const buttons = wrapper.findAll('[data-testid="coupon-take"]')
    expect(buttons.map((b) => b.text())).toEqual(['已领取', '立即领取'])
    expect(buttons[0].attributes('style')).toContain('#bfbfbf')
    expect(buttons[1].attributes('style')).toContain('#ff3434')
    await buttons[0].trigger('click')
    expect(wrapper.emitted('receiveCoupon')).toBeUndefined()
    await buttons[1].trigger('click')
    // The event carries the coupon's id under `item`, not the whole record.
    expect(wrapper.emitted('receiveCoupon')).toEqual([[{ item: 2 }]])
  })

  it('asks a visitor to log in whatever the coupon', async () => {
    const { wrapper, toasts, pushed } = mountCards(false)
    // This is the taken coupon's button: the login check comes before the taken check, otherwise
    // the tap would do nothing.
    await wrapper.findAll('[data-testid="coupon-take"]')[0].trigger('click')
    expect(toasts).toEqual(['您还未登录'])
    expect(pushed).toEqual(['/pagecenter/page/user/login/login-password/index'])
    expect(wrapper.emitted('receiveCoupon')).toBeUndefined()
  })

  it('draws nothing without a list', () => {
    const wrapper = mount(ItemRedEnvelopOne, { props: { listData: [] } })
    expect(wrapper.find('[data-testid="coupon-card"]').exists()).toBe(false)
  })
})
