/*
 * Follows the countdown of one unpaid order card while the test controls both the time and the
 * card's visibility. The clock is a provided ref, and a fake observer keeps each watched element
 * with its callback, so the test can report a card as near or far from the screen. After each
 * change it waits a tick before reading the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, type ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { pageMixin } from '@/mixins/page'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import { filters } from '@/common/filters'
import { ORDER_CLOCK, type OrderRow } from '@/common/order/takeout-order'
import OrderCard from './order-card.vue'

// A stand-in for the browser's observer: the test says which cards are near the screen.
const observed = new Map<Element, IntersectionObserverCallback>()
class FakeObserver {
  constructor(private callback: IntersectionObserverCallback) {}
  observe(el: Element) {
    observed.set(el, this.callback)
  }
  unobserve(el: Element) {
    // The fake has no `disconnect`, so an element leaves the map only through this call.
    observed.delete(el)
  }
}
/**
 * Does nothing for an element that is not being observed.
 */
const setNear = (el: Element, near: boolean) =>
  observed.get(el)?.([{ target: el, isIntersecting: near } as IntersectionObserverEntry], {} as IntersectionObserver)

beforeEach(() => {
  installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  // The stub is set before each mount so that the card finds this class under the global name.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('the countdown of an unpaid card', () => {
  it('follows the clock on screen, keeps what it showed off screen, and catches up when it comes back', async () => {
    // The clock counts milliseconds while `time` counts seconds: the deadline is 90 seconds away,
    // shown as 00:01:30.
    const now = 1_800_000_000_000
    const clock = ref(now)
    // the deadline, in seconds
    const item: OrderRow & { time: number } = {
      ...{ order_sn: 'SN1', status: 0, pay_status: 0, surplus_time: 0, is_pick: 0, is_after: 0, after_sale: 0, is_evaluate: 0, is_super: 0, refund_info: null },
      // a row without its store, as a malformed answer may give it
      ...{ store_info: null as unknown as OrderRow['store_info'], goods_list: [], total_goods_num: 1, payable_money: '1.00', time: (now + 90_000) / 1000 },
    }
    const card = mount(OrderCard, {
      props: { item },
      global: { provide: { [ORDER_CLOCK]: clock }, mixins: [pageMixin as ComponentOptions], config: { globalProperties: { ...filters } } as never },
    })
    const shown = () => card.get('[data-testid="card-countdown"]').text()
    expect(shown()).toBe('剩余支付时间 00:01:30')
    clock.value = now + 1000
    await nextTick()
    expect(shown()).toBe('剩余支付时间 00:01:29')
    setNear(card.element, false)
    clock.value = now + 5000
    await nextTick()
    // Five seconds have passed, but the card is off screen and keeps its last text.
    expect(shown()).toBe('剩余支付时间 00:01:29')
    setNear(card.element, true)
    await nextTick()
    // Coming back shows 90 minus 5 seconds, 00:01:25, without another clock change.
    expect(shown()).toBe('剩余支付时间 00:01:25')
    card.unmount()
    // An empty map proves that the unmounted card stopped its observation.
    expect(observed.size).toBe(0)
  })
})
