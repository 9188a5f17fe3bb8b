// The generic goods page's data, built from the catalogue's reads: the goods record, its reviews' counts
// and the address book.
import { filterGoodsPrice } from '@/common/filters'
import { rowPrice } from '@/components/cart-bar/cart-rules'
import type { CornerMark } from '@/components/evaluate-list/review-kinds'
import type { GoodsDetails } from '@/pages/goods/store-goods-detail/goods-detail'

export interface GoodsInfo {
  price: string | number
  market_price: string | number
  sales_sum: string | number
  name: string
  is_collect: number
  is_spec: number
  /** the number of units chosen */
  number: number
  /** share of good reviews in whole percent; undefined without reviews */
  praise_rate?: number
}

/** The price band and name of a goods record; a discounted goods shows its discount price. */
export function goodsInfoOf(goods: GoodsDetails): GoodsInfo {
  return {
    price: filterGoodsPrice({ ...goods, shop_price: rowPrice(goods) }),
    market_price: goods.market_price ?? '',
    sales_sum: goods.month_sale_num ?? 0,
    name: goods.name ?? '',
    is_collect: Number(goods.is_collect) === 1 ? 1 : 0,
    is_spec: Number(goods.is_spec) ? 1 : 0,
    number: Math.max(1, Number(goods.buy_num) || 1),
  }
}

/** Good reviews among all, in whole percent; undefined while there are none. */
export function praiseRate(mark: CornerMark | undefined): number | undefined {
  const total = Number(mark?.total_num) || 0
  if (!total) return undefined
  return Math.round(((Number(mark?.good_num) || 0) / total) * 100)
}

export interface BookAddress {
  address_id: number | string
  province?: string
  city?: string
  district?: string
  address?: string
  is_default?: number | string
}

/** The address "送至" starts with: the default one, else the first. */
export function startingAddress<T extends BookAddress>(book: readonly T[]): T | null {
  return book.find((a) => Number(a.is_default) === 1) ?? book[0] ?? null
}

export const addressLine = (a: BookAddress | null): string => (a ? `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}` : '')

/** The position (from 0) of the SKU a link names, per option group; the first values when it names none. */
export function choiceOfSku(goods: Pick<GoodsDetails, 'spec_list' | 'sku_list'>, skuId: unknown): number[] {
  const groups = goods.spec_list ?? []
  const first = groups.map(() => 0)
  if (skuId === undefined || skuId === null || skuId === '') return first
  const entry = Object.entries(goods.sku_list ?? {}).find(([, sku]) => String(sku.sku_id) === String(skuId))
  if (!entry) return first
  const ids = entry[0].split('_')
  return groups.map((g, i) => Math.max(0, g.spec_value.findIndex((v) => String(v.id) === ids[i])))
}
