/*
 * Drives the cart mixin inside a bare host component against a server the test answers by hand.
 * mountCart records requests, toasts and pushed pages in arrays; a test starts an action, flushes
 * so the request is recorded, then settles that call and checks the state it left. Holding answers
 * back lets the tests look at the moments between request and answer, and lets two answers arrive
 * in swapped order.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { apiUrls } from '@/common/api/urls'
import { cartMixin, CHECKOUT_PAGE_URL, ORDER_CREATED_EVENT, type CartProfileName } from './cart'
import { platform } from '@/platform'
import type { CartLine } from '@/components/cart-bar/cart-rules'

type Answer = { code: number; msg: string; data?: unknown }
interface Call {
  url: string
  data: Record<string, unknown>
  settle(answer: Answer | Error): Promise<void>
}

/** A page holding the cart module, with a server the test answers call by call. */
function mountCart(profile: CartProfileName, opts: { loggedIn?: boolean; lines?: CartLine[] } = {}) {
  const fake = installFakePlatform()
  const calls: Call[] = []
  const toasts: string[] = []
  const pushed: string[] = []
  const flush = async () => {
    await flushPromises()
  }
  // The backend's answers, call by call; a refusal `ask` tells lands among the page's own toasts.
  fake.respond(
    (req) =>
      new Promise((resolve, reject) => {
        // The URL is cut from '/v1/' on, so a recorded call can be compared with the apiUrls
        // entries whatever host precedes the path.
        calls.push({
          url: req.url.slice(req.url.indexOf('/v1/')),
          data: req.data as Record<string, unknown>,
          settle: async (answer) => {
            // An Error becomes a failed request. An Answer becomes the body of an HTTP 200, so
            // code 0 tests a refusal by the server, a different path from a request that got no
            // answer.
            if (answer instanceof Error) reject({ errMsg: answer.message })
            else resolve({ statusCode: 200, data: answer })
            // Flushing here means that once `await settle(...)` returns, the mixin has handled the
            // answer and a follow-up cart read is already in `calls`.
            await flush()
          },
        })
      }),
  )
  platform.ui.showToast = (toast) => void toasts.push(toast.title)
  const Host = defineComponent({ mixins: [cartMixin(profile)], render: () => h('div') })
  const wrapper = mount(Host, {
    global: {
      config: {
        globalProperties: {
          $store: { isLogin: opts.loggedIn ?? true },
          $message: { info: (text: string) => toasts.push(text) },
          $urouter: { navigateTo: (url: string) => pushed.push(url) },
        } as never,
      },
    },
  })
  const vm = wrapper.vm
  // Mounting does not run the page hook onLoad, which normally takes the store id from the query.
  // Without an id getCartInfo returns before asking anything.
  vm.cartStoreId = '101'
  if (opts.lines) vm.selectedGoods = opts.lines
  // Filters the calls recorded so far, so tests call it again after each step instead of keeping
  // an earlier result.
  const of = (key: keyof typeof apiUrls) => calls.filter((c) => c.url === apiUrls[key])
  return { vm, calls, of, toasts, pushed, flush }
}

const plainLine = (over: Partial<CartLine> = {}): CartLine => ({ goods_id: 5, sku_id: 0, num: 2, buy_num: 1, shop_price: '3.00', ...over })
const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })

describe('the cart module', () => {
  // Both calls can be awaited directly because they return before any request. The read stays
  // silent, while the change shows the toast and opens the login page.
  it('sends nothing for a visitor and asks for a login on a change', async () => {
    const { vm, calls, toasts, pushed } = mountCart('store', { loggedIn: false })
    await vm.getCartInfo()
    await vm.editCartGoods({ id: 5, is_spec: 0 }, 'add')
    expect(calls).toEqual([])
    expect(toasts).toEqual(['您还未登录'])
    expect(pushed).toEqual(['/pagecenter/page/user/login/login-password/index'])
  })

  it('changes the found line by its own ids, counts it at once and reads the cart again', async () => {
    const { vm, of, flush } = mountCart('store', { lines: [plainLine({ num: 4, buy_num: 3 })] })
    // Not awaited: the promise settles after the test answers the request, so awaiting it here
    // would hang.
    void vm.editCartGoods({ id: 5, is_spec: 0 }, 'reduce', '', 1)
    await flush()
    expect(of('editCartGoods')[0].data).toMatchObject({ goods_id: 5, sku_id: 0, store_id: '101', type: 0, number: 1 })
    await of('editCartGoods')[0].settle(ok(null, '修改成功'))
    // 4 - 1 = 3 comes from the local count, since the cart read that follows is still unanswered.
    // The step is the number passed in, 1, not the line's buy_num of 3.
    expect(vm.selectedGoods[0].num).toBe(3)
    expect(of('getCartInfo')).toHaveLength(1)
  })

  it('on the goods page sends the item ids and leaves the count to the next read', async () => {
    const { vm, of, flush } = mountCart('goods', { lines: [plainLine({ num: 2 })] })
    void vm.editCartGoods({ id: 5, is_spec: 0 }, 'add')
    await flush()
    // The 'goods' profile takes ids from the item, which has no sku_id, and no skuId was passed.
    // So '' is sent, although the cart line holds 0.
    expect(of('editCartGoods')[0].data).toMatchObject({ goods_id: 5, sku_id: '', type: 1, number: 1 })
    await of('editCartGoods')[0].settle(ok())
    expect(vm.selectedGoods[0].num).toBe(2)
  })

  // A line with num 0 counts as missing, so the change goes to addCartGoods with the full number 3
  // instead of raising the old line.
  it('adds a new line when the cart holds none with units, also a line left at 0', async () => {
    const { vm, of, flush } = mountCart('store', { lines: [plainLine({ num: 0 })] })
    void vm.editCartGoods({ id: 5, is_spec: 0 }, 'add', '', 3)
    await flush()
    expect(of('editCartGoods')).toHaveLength(0)
    expect(of('addGoodscart')[0].data).toMatchObject({ goods_id: 5, sku_id: '', num: 3, store_id: '101' })
  })

  it('lets a cart-layer stepper act on its own line among two SKUs of one goods', async () => {
    const a = plainLine({ goods_id: 9, sku_id: 91, num: 1 })
    const b = plainLine({ goods_id: 9, sku_id: 92, num: 5 })
    const { vm, of, flush } = mountCart('store', { lines: [a, b] })
    // Both lines share goods id 9, so the passed line decides: it is looked up again in
    // selectedGoods by goods and SKU id. Only the second count moves, 5 - 1 = 4.
    vm.onEditCartGoods({ item: { id: 9 }, type: 'reduce', skuId: 92, number: 1, line: b })
    await flush()
    expect(of('editCartGoods')[0].data).toMatchObject({ goods_id: 9, sku_id: 92 })
    await of('editCartGoods')[0].settle(ok())
    expect(vm.selectedGoods.map((l) => l.num)).toEqual([1, 4])
  })

  it('keeps the copy on a refused change and says "请求错误" on a failed one', async () => {
    const { vm, of, toasts, flush } = mountCart('store', { lines: [plainLine()] })
    void vm.editCartGoods({ id: 5, is_spec: 0 }, 'add')
    await flush()
    // A refusal shows the server's own message; the failed request below shows the mixin's fixed
    // text. Neither path touches the count or starts a new cart read.
    await of('editCartGoods')[0].settle({ code: 0, msg: '该商品限购2份' })
    void vm.editCartGoods({ id: 5, is_spec: 0 }, 'add')
    await flush()
    await of('editCartGoods')[1].settle(new Error('network'))
    expect(toasts).toEqual(['该商品限购2份', '请求错误'])
    expect(vm.selectedGoods[0].num).toBe(2)
    expect(of('getCartInfo')).toHaveLength(0)
  })

  it('shows the newest cart read, whatever order the answers come in', async () => {
    const { vm, of, flush } = mountCart('store')
    void vm.getCartInfo()
    void vm.getCartInfo()
    await flush()
    const [older, newer] = of('getCartInfo')
    // The newer read is answered first. If the older answer were still applied afterwards, the
    // count would fall back from 7 to 1 and the total to 3.00.
    await newer.settle(ok({ list: [plainLine({ num: 7 })], total_goods_money: '21.00', freight_init: '3.00', total_market_price: '30.00' }))
    await older.settle(ok({ list: [plainLine({ num: 1 })], total_goods_money: '3.00' }))
    expect(vm.selectedGoods.map((l) => l.num)).toEqual([7])
    expect(vm.totalMoney).toBe('21.00')
  })

  it('runs one checkout check at a time, releases it on every outcome and pushes checkout', async () => {
    const { vm, of, toasts, pushed, flush } = mountCart('store', { lines: [plainLine()] })
    void vm.toConfirmOrder()
    // The second tap comes while the first check is unanswered, so checkingOut blocks it and one
    // request is recorded.
    void vm.toConfirmOrder()
    await flush()
    expect(of('getConfirmOrderInfo')).toHaveLength(1)
    expect(of('getConfirmOrderInfo')[0].data).toEqual({ store_id: '101', is_pick: 0, address_id: '' })
    await of('getConfirmOrderInfo')[0].settle({ code: 0, msg: '商家已打烊，暂无法下单' })
    expect(toasts).toEqual(['商家已打烊，暂无法下单'])
    // A new request at index 1, and later at index 2, proves that the lock was released after the
    // refusal and after the failure.
    void vm.toConfirmOrder()
    await flush()
    await of('getConfirmOrderInfo')[1].settle(new Error('network'))
    void vm.toConfirmOrder()
    await flush()
    await of('getConfirmOrderInfo')[2].settle(ok())
    expect(pushed).toEqual([`${CHECKOUT_PAGE_URL}?id=101`])
    expect(vm.checkingOut).toBe(false)
  })

  it('empties the lines when an order was made and keeps the totals until the next read', async () => {
    const { vm } = mountCart('store', { lines: [plainLine()] })
    vm.totalMoney = '6.00'
    // The listener is added on load.
    ;(vm.$options as { onLoad?: (q: Record<string, string>) => void }).onLoad?.call(vm, { id: '101' })
    // The listener ignores the payload. It empties the lines during the emit, so no flush is
    // needed before the checks, and it starts no cart read that could change the total.
    platform.bus.$emit(ORDER_CREATED_EVENT, { code: 1, msg: '订单生成成功' })
    expect(vm.selectedGoods).toEqual([])
    expect(vm.totalMoney).toBe('6.00')
  })
})
