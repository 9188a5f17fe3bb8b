// The store cart of a page: the copy of the server's cart, its reads and changes, the checkout check and the
// SKU chooser's opener. The store page, the goods page and the in-store search share it; what differs
// between them is their profile below.
import { defineComponent, markRaw } from 'vue'
import { ask, askAnswer, askWith, isRefusal } from '@/common/api/ask'
import { isOk } from '@/common/api/request'
import type { CartAnswer } from '@/common/api/areas/cart'
import { createLatest, isStale } from '@/common/utils/latest'
import { runLocked } from '@/common/utils/submit-lock'
import { LOGIN_PAGE_URL } from '@/config'
import { platform } from '@/platform'
import {
  catetoryGoodsNum,
  findCartLine,
  goodsNum,
  lineOf,
  type CartLine,
  type GoodsRecord,
} from '@/components/cart-bar/cart-rules'

export interface CartProfile {
  /** the query parameter holding the store id */
  storeQuery: 'id' | 'shopId'
  /** the cart is read on every show, or once on load */
  readOn: 'show' | 'load'
  /** a change names the found line's goods and SKU, or the item's own */
  idsFrom: 'line' | 'item'
  /** a successful change moves the line's count before the re-read */
  localCount: boolean
  /** the loading indicator shows while adding */
  addLoading: boolean
  /** emptying also sets the total to 0 at once */
  emptySetsTotal: boolean
  /** the SKU chooser opens only for a logged-in user */
  skuNeedsLogin: boolean
}

export const CART_PROFILES = {
  store: { storeQuery: 'id', readOn: 'show', idsFrom: 'line', localCount: true, addLoading: true, emptySetsTotal: true, skuNeedsLogin: false },
  goods: { storeQuery: 'shopId', readOn: 'load', idsFrom: 'item', localCount: false, addLoading: false, emptySetsTotal: true, skuNeedsLogin: false },
  search: { storeQuery: 'shopId', readOn: 'show', idsFrom: 'line', localCount: true, addLoading: true, emptySetsTotal: false, skuNeedsLogin: true },
} as const satisfies Record<string, CartProfile>

export type CartProfileName = keyof typeof CART_PROFILES

export const CHECKOUT_PAGE_URL = '/pages/goods/confirm-order/index'
export const ORDER_CREATED_EVENT = 'onUserSubCreateOrder'

/** What the cart bar and the SKU chooser emit. */
export interface CartEditEvent {
  item: { id: number | string; sku_id?: number | string; is_spec?: number | string }
  type: 'add' | 'reduce'
  skuId?: number | string
  number?: number
  /** the cart-layer line the control stands for */
  line?: CartLine
}

interface SkuOpener {
  handleSkuData(goods: GoodsRecord): void
}

const REQUEST_ERROR = '请求错误'

export function cartMixin(profileName: CartProfileName) {
  const profile: CartProfile = CART_PROFILES[profileName]
  return defineComponent({
    data() {
      return {
        cartProfile: profile,
        cartStoreId: '' as string,
        selectedGoods: [] as CartLine[],
        totalMoney: 0 as number | string,
        shippingMoney: 0 as number | string,
        total_market_price: 0 as number | string,
        /** a checkout check is in flight */
        checkingOut: false,
        cartLatest: markRaw(createLatest()),
        cartOrderListener: null as null | (() => void),
      }
    },
    onLoad(query: Record<string, string>): void {
      this.cartStoreId = query[profile.storeQuery] ?? ''
      const listener = () => this.onUserSubCreateOrder()
      this.cartOrderListener = markRaw(listener)
      platform.bus.$on(ORDER_CREATED_EVENT, listener)
      if (profile.readOn === 'load') void this.getCartInfo()
    },
    onShow(): void {
      if (profile.readOn === 'show') void this.getCartInfo()
    },
    onUnload(): void {
      if (this.cartOrderListener) platform.bus.$off(ORDER_CREATED_EVENT, this.cartOrderListener)
      this.cartOrderListener = null
    },
    methods: {
      cartLoggedIn(): boolean {
        return !!this.$store.isLogin
      },
      cartAskLogin(): void {
        this.$message.info('您还未登录')
        this.$urouter.navigateTo(LOGIN_PAGE_URL)
      },
      /** Reads the cart for a logged-in user; the newest read wins. Nothing is asked before the store is known. */
      async getCartInfo(): Promise<void> {
        if (!this.cartLoggedIn() || !this.cartStoreId) return
        // A refused cart is told nowhere; the copy held stays.
        try {
          const data: CartAnswer = await this.cartLatest.run(askWith('getCartInfo', { store_id: this.cartStoreId }, { quiet: true }))
          this.selectedGoods = data.list
          this.totalMoney = data.total_goods_money ?? 0
          this.shippingMoney = data.freight_init ?? 0
          this.total_market_price = data.total_market_price ?? 0
        } catch (e) {
          if (!isStale(e)) return
        }
      },
      goodsNum(goodsId: unknown): number {
        return goodsNum(this.selectedGoods, goodsId)
      },
      catetoryGoodsNum(id: unknown, type: unknown): number {
        return catetoryGoodsNum(this.selectedGoods, id, type)
      },
      getGoodsInCartInfo(key: unknown, isSpec: unknown) {
        return findCartLine(this.selectedGoods, key, isSpec) ?? false
      },
      onEditCartGoods(e: CartEditEvent): void {
        void this.editCartGoods(e.item, e.type, e.skuId, e.number, e.line)
      },
      /** Changes a line, or adds one when the cart holds none with units; true when the server took it. */
      async editCartGoods(item: CartEditEvent['item'], kind: 'add' | 'reduce', skuId?: number | string, number?: number, own?: CartLine): Promise<boolean> {
        if (!this.cartLoggedIn()) {
          this.cartAskLogin()
          return false
        }
        let line: CartLine | null = own ? lineOf(this.selectedGoods, own.goods_id, own.sku_id) : null
        if (!own) {
          const bySku = !('is_spec' in item) || Number(item.is_spec) !== 0
          line = findCartLine(this.selectedGoods, bySku ? skuId : item.id, bySku ? 1 : 0)?.line ?? null
        }
        if (!line || Number(line.num) <= 0) return this.addCartGoods(item, skuId, number)
        const taken = kind === 'reduce' && number ? number : 1
        const ids =
          profile.idsFrom === 'line'
            ? { goods_id: line.goods_id, sku_id: line.sku_id }
            : { goods_id: item.id, sku_id: item.sku_id ?? skuId ?? '' }
        try {
          // The whole answer: a change that was taken tells its own message with the success mark.
          const answer = await askAnswer('editCartGoods', {
            ...ids,
            store_id: this.cartStoreId,
            type: kind === 'reduce' ? 0 : 1,
            number: taken,
          })
          if (!isOk(answer)) {
            this.$message.info(answer.msg)
            return false
          }
          if (profile.localCount) line.num = Math.max(0, Number(line.num) + (kind === 'reduce' ? -taken : 1))
          this.$message.info(answer.msg, 'success')
          void this.getCartInfo()
          return true
        } catch {
          platform.ui.hideLoading()
          this.$message.info(REQUEST_ERROR)
          return false
        }
      },
      async addCartGoods(item: CartEditEvent['item'], skuId?: number | string, number?: number): Promise<boolean> {
        if (profile.addLoading) platform.ui.showLoading({ title: '加载中...' })
        try {
          // The whole answer: an addition that was taken tells its own message with the success mark.
          const answer = await askAnswer('addGoodscart', {
            sku_id: skuId ?? '',
            num: number ? Number(number) : 1,
            goods_id: item.id,
            store_id: this.cartStoreId,
          })
          platform.ui.hideLoading()
          if (!isOk(answer)) {
            this.$message.info(answer.msg)
            return false
          }
          this.$message.info(answer.msg, 'success')
          void this.getCartInfo()
          return true
        } catch {
          platform.ui.hideLoading()
          this.$message.info(REQUEST_ERROR)
          return false
        }
      },
      /** "清空购物车". */
      async removeCartGoods(): Promise<void> {
        try {
          await ask('deleteCartGoods', { store_id: this.cartStoreId })
          this.$message.info('操作成功')
          this.selectedGoods = []
          if (profile.emptySetsTotal) this.totalMoney = 0
          void this.getCartInfo()
        } catch (e) {
          platform.ui.hideLoading()
          if (!isRefusal(e)) this.$message.info(REQUEST_ERROR)
        }
      },
      /** "去结算": one check at a time; the checkout page builds the order from the server's cart. */
      toConfirmOrder(): Promise<void> {
        return runLocked(this, 'checkingOut', async () => {
          await ask('getConfirmOrderInfo', { store_id: this.cartStoreId, is_pick: 0, address_id: '' })
          this.$urouter.navigateTo(`${CHECKOUT_PAGE_URL}?id=${encodeURIComponent(this.cartStoreId)}`)
        }).catch(() => undefined)
      },
      /** "选规格": the cart bar's SKU chooser for a copy of the goods. */
      toSelectGoodsSku(goods: GoodsRecord): void {
        if (profile.skuNeedsLogin && !this.cartLoggedIn()) return this.cartAskLogin()
        const bar = this.$refs.cartBar as SkuOpener | undefined
        bar?.handleSkuData({ ...goods })
      },
      /** Checkout created an order: the cart lines go; the totals stay until the next read. */
      onUserSubCreateOrder(): void {
        this.selectedGoods = []
      },
    },
  })
}
