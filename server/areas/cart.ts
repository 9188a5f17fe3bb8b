// Carts: one per user and store, kept on the server. A line is one goods without specs (SKU id 0) or one
// SKU of a goods with specs. Prices always come from the catalogue, never from the client.
import type { ApiContext, ApiRegistry } from '../api'
import { count, flag, id, optional, int } from '../fields'
import { yuan } from '../ledger'
import type { Store } from '../store'
import { confirmOrderInfo, readCatalogueCart } from './order'
import { goodsById, goodsCategoriesOf, skuOf, storeById, unitPriceFen, type CatalogueGoods, type CatalogueSku } from './catalogue'

export interface CartLine {
  goods_id: number
  /** 0 for goods without specs */
  sku_id: number
  num: number
  /** order of addition */
  seq: number
}

interface CartState {
  /** `${userId}:${storeId}` → lines */
  carts: Map<string, CartLine[]>
  seq: number
}

export const CART_MESSAGES = {
  noStore: '店铺不存在',
  noGoods: '商品不存在',
  noSku: '请选择商品规格',
  badNum: '请输入正确的数量',
  noLine: '购物车中没有该商品',
  empty: '购物车还是空的，先去选购商品吧',
  closed: '商家已打烊，暂无法下单',
  added: '添加成功',
  changed: '修改成功',
  cleared: '操作成功',
  minimum: (n: number) => `该商品${n}份起购`,
  limit: (n: number) => `该商品限购${n}份`,
  short: (yuanText: string) => `还差￥${yuanText}起送`,
}

function state(store: Store): CartState {
  return store.area('cart', () => ({ carts: new Map(), seq: 1 }))
}

const keyOf = (userId: number, storeId: number) => `${userId}:${storeId}`

/** The user's lines at a store, in the order they were added. */
export function cartLinesOf(store: Store, userId: number, storeId: number): CartLine[] {
  return state(store).carts.get(keyOf(userId, storeId)) ?? []
}

export function clearCart(store: Store, userId: number, storeId: number): void {
  state(store).carts.delete(keyOf(userId, storeId))
}

/** A line's goods and SKU as the catalogue holds them now (null when the goods is gone). */
export function lineGoods(store: Store, line: CartLine): { goods: CatalogueGoods; sku: CatalogueSku | null } | null {
  const goods = goodsById(store, line.goods_id)
  if (!goods) return null
  return { goods, sku: line.sku_id ? skuOf(goods, line.sku_id) : null }
}

export interface CartTotals {
  units: number
  /** fen */
  goodsFen: number
  marketFen: number
  packingFen: number
}

export function cartTotals(store: Store, lines: CartLine[]): CartTotals {
  const totals: CartTotals = { units: 0, goodsFen: 0, marketFen: 0, packingFen: 0 }
  for (const line of lines) {
    const found = lineGoods(store, line)
    if (!found) continue
    totals.units += line.num
    totals.goodsFen += unitPriceFen(found.goods, found.sku) * line.num
    totals.marketFen += (found.sku ? found.sku.market_price : found.goods.market_price) * line.num
    totals.packingFen += found.goods.packing_price * line.num
  }
  return totals
}

/** Why the user's cart at this store cannot go to checkout, or null when it can. */
export function checkoutRefusal(store: Store, userId: number, storeId: number): string | null {
  const s = storeById(store, storeId)
  if (!s) return CART_MESSAGES.noStore
  const lines = cartLinesOf(store, userId, storeId)
  const totals = cartTotals(store, lines)
  if (!totals.units) return CART_MESSAGES.empty
  if (!s.is_open) return CART_MESSAGES.closed
  if (totals.goodsFen < s.start_price) return CART_MESSAGES.short(yuan(s.start_price - totals.goodsFen))
  return null
}

function unitsOfGoods(lines: CartLine[], goodsId: number): number {
  return lines.filter((l) => l.goods_id === goodsId).reduce((sum, l) => sum + l.num, 0)
}

/** Refusal text when `units` of the goods would pass its per-order limit. */
function overLimit(goods: CatalogueGoods, units: number): string | null {
  return goods.limit_num > 0 && units > goods.limit_num ? CART_MESSAGES.limit(goods.limit_num) : null
}

/** The most units of one goods a cart line may hold. */
export const MAX_LINE_UNITS = 999

function cartAnswer(store: Store, userId: number, storeId: number) {
  const s = storeById(store, storeId)
  const lines = cartLinesOf(store, userId, storeId)
  const list = []
  // A line is counted on the badge of the category that lists its goods: its own category, or, for goods
  // of a hot category, the hot one. The hot mark of the goods (the "热卖" group) is not a category.
  const hotCategories = new Set(goodsCategoriesOf(store, storeId).filter((c) => c.type === 'hot').map((c) => c.id))
  for (const line of lines) {
    const found = lineGoods(store, line)
    if (!found) continue
    const { goods, sku } = found
    list.push({
      goods_id: goods.id,
      sku_id: line.sku_id,
      num: line.num,
      goods_name: goods.name,
      sku_name: sku?.key_name ?? '',
      thumb: '/' + goods.thumb,
      shop_price: yuan(unitPriceFen(goods, sku)),
      market_price: yuan(sku ? sku.market_price : goods.market_price),
      packing_price: yuan(goods.packing_price),
      buy_num: goods.buy_num,
      limit_num: goods.limit_num,
      is_discount: goods.is_discount,
      discount_ratio: goods.discount_ratio,
      categoryId: goods.cid,
      hotSale: hotCategories.has(goods.cid) ? 1 : 0,
    })
  }
  const totals = cartTotals(store, lines)
  return {
    list,
    total_goods_money: yuan(totals.goodsFen),
    total_market_price: yuan(totals.marketFen),
    total_packing_price: yuan(totals.packingFen),
    freight_init: yuan(s?.freight ?? 0),
  }
}

/** The store of the request, or a refusal. */
function storeOf(ctx: ApiContext<{ store_id: number }>) {
  return storeById(ctx.store, ctx.input.store_id)
}

const storeField = { store_id: id(CART_MESSAGES.noStore) }

export function registerCart(api: ApiRegistry): void {
  // Keys only a signed-in user may call: the session is checked once, before their fields.
  const signedIn = api.signedIn()
  signedIn.handle('getCartInfo', { fields: storeField }, (ctx) => {
    const user = ctx.user
    const s = storeOf(ctx)
    if (!s) return ctx.fail(CART_MESSAGES.noStore)
    return ctx.ok(cartAnswer(ctx.store, user.id, s.user_id))
  })

  const lineFields = {
    ...storeField,
    goods_id: id(CART_MESSAGES.noGoods),
    sku_id: optional(int(0, Number.MAX_SAFE_INTEGER, CART_MESSAGES.noSku), 0),
  }
  signedIn.handle('addGoodscart', { fields: { ...lineFields, num: optional(count(MAX_LINE_UNITS, CART_MESSAGES.badNum), 1) } }, (ctx) => {
    const user = ctx.user
    const s = storeOf(ctx)
    if (!s) return ctx.fail(CART_MESSAGES.noStore)
    const goods = goodsById(ctx.store, ctx.input.goods_id)
    if (!goods || goods.store_id !== s.user_id) return ctx.fail(CART_MESSAGES.noGoods)
    let skuId = 0
    if (goods.is_spec) {
      const sku = skuOf(goods, ctx.input.sku_id)
      if (!sku) return ctx.fail(CART_MESSAGES.noSku)
      skuId = sku.sku_id
    } else if (ctx.input.sku_id !== 0) {
      return ctx.fail(CART_MESSAGES.noSku)
    }
    const num = ctx.input.num

    const st = state(ctx.store)
    const key = keyOf(user.id, s.user_id)
    const lines = st.carts.get(key) ?? []
    const line = lines.find((l) => l.goods_id === goods.id && l.sku_id === skuId)
    if (!line && goods.buy_num > 1 && num < goods.buy_num) return ctx.fail(CART_MESSAGES.minimum(goods.buy_num))
    const units = unitsOfGoods(lines, goods.id) + num
    const limit = overLimit(goods, units)
    if (limit) return ctx.fail(limit)
    if (units > MAX_LINE_UNITS) return ctx.fail(CART_MESSAGES.limit(MAX_LINE_UNITS))
    if (line) line.num += num
    else lines.push({ goods_id: goods.id, sku_id: skuId, num, seq: st.seq++ })
    st.carts.set(key, lines)
    return ctx.ok(null, CART_MESSAGES.added)
  })

  const editFields = {
    ...lineFields,
    type: flag(CART_MESSAGES.badNum),
    number: optional(count(MAX_LINE_UNITS, CART_MESSAGES.badNum), 1),
  }
  signedIn.handle('editCartGoods', { fields: editFields }, (ctx) => {
    const user = ctx.user
    const s = storeOf(ctx)
    if (!s) return ctx.fail(CART_MESSAGES.noStore)
    const lines = cartLinesOf(ctx.store, user.id, s.user_id)
    const goodsId = ctx.input.goods_id
    const skuId = ctx.input.sku_id
    const index = lines.findIndex((l) => l.goods_id === goodsId && l.sku_id === skuId)
    if (index < 0) return ctx.fail(CART_MESSAGES.noLine)
    const line = lines[index]
    if (ctx.input.type === '1') {
      const goods = goodsById(ctx.store, goodsId)
      const units = unitsOfGoods(lines, goodsId) + 1
      const limit = goods && overLimit(goods, units)
      if (limit) return ctx.fail(limit)
      if (units > MAX_LINE_UNITS) return ctx.fail(CART_MESSAGES.limit(MAX_LINE_UNITS))
      line.num += 1
    } else {
      line.num = Math.max(0, line.num - ctx.input.number)
      if (line.num === 0) lines.splice(index, 1)
    }
    return ctx.ok(null, CART_MESSAGES.changed)
  })

  signedIn.handle('deleteCartGoods', { fields: storeField }, (ctx) => {
    const user = ctx.user
    const s = storeOf(ctx)
    if (!s) return ctx.fail(CART_MESSAGES.noStore)
    clearCart(ctx.store, user.id, s.user_id)
    return ctx.ok(null, CART_MESSAGES.cleared)
  })

  // Whether the cart may go to checkout; the order preview itself is the checkout's.
  signedIn.handle('getConfirmOrderInfo', { fields: storeField }, (ctx) => {
    const user = ctx.user
    const refusal = checkoutRefusal(ctx.store, user.id, ctx.input.store_id)
    if (refusal) return ctx.fail(refusal)
    // the checkout page reads the order preview from the same answer
    const preview = confirmOrderInfo(ctx.store, user, ctx.fields, readCatalogueCart)
    return preview.ok ? ctx.ok(preview.data) : ctx.fail(preview.msg)
  })
}
