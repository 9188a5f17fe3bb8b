// The cart's rules as plain functions: counts and money of the lines, the quantity control of a goods row,
// the footer of the cart bar, category badges and SKU keys. The cart bar, the cart module of the pages and
// the SKU chooser all work from these.
import type { CartLine } from '@/common/api/areas/cart'
import type { GoodsRecord, SkuRecord, SpecGroup } from '@/common/api/areas/catalogue'

export type { CartLine } from '@/common/api/areas/cart'
export type { GoodsRecord, SkuRecord, SpecGroup, SpecValue } from '@/common/api/areas/catalogue'

/** A money amount (number or yuan text) in whole fen; unreadable amounts count 0. */
export function toFen(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

const units = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** All units in the cart (`cartGoodsNum`). */
export function cartGoodsNum(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + units(l.num), 0)
}

/** The sum of shop price × units, yuan to two decimals (`cartGoodsPrice`). */
export function cartGoodsPrice(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + toFen(l.shop_price) * units(l.num), 0) / 100
}

/** The sum of packing price × units, yuan to two decimals (`packagePrice`). */
export function packagePrice(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + toFen(l.packing_price) * units(l.num), 0) / 100
}

/** Units of one goods over all its lines (`goodsNum`). */
export function goodsNum(lines: readonly CartLine[], goodsId: unknown): number {
  return lines.filter((l) => String(l.goods_id) === String(goodsId)).reduce((sum, l) => sum + units(l.num), 0)
}

const truthy = (v: unknown) => !!v && v !== '0'

/** Units counted on a category's badge (`catetoryGoodsNum`): an ordinary category counts its own lines that
 *  are not hot goods; a hot category counts every hot line; any other type none. */
export function catetoryGoodsNum(lines: readonly CartLine[], categoryId: unknown, type: unknown): number {
  let picked: CartLine[] = []
  if (type === 'ordinary') picked = lines.filter((l) => String(l.categoryId) === String(categoryId) && !truthy(l.hotSale))
  else if (type === 'hot') picked = lines.filter((l) => truthy(l.hotSale))
  return picked.reduce((sum, l) => sum + units(l.num), 0)
}

/** A line with units for a lookup (`getGoodsInCartInfo`): by goods id for goods without specs, else by SKU
 *  id. A line at 0 units counts as absent. */
export function findCartLine(lines: readonly CartLine[], key: unknown, isSpec: unknown): { line: CartLine; index: number } | null {
  const byGoods = Number(isSpec) === 0
  const index = lines.findIndex((l) => units(l.num) > 0 && String(byGoods ? l.goods_id : l.sku_id) === String(key ?? ''))
  return index < 0 ? null : { line: lines[index], index }
}

/** The line of one goods and SKU (the cart layer's own line). */
export function lineOf(lines: readonly CartLine[], goodsId: unknown, skuId: unknown): CartLine | null {
  return lines.find((l) => String(l.goods_id) === String(goodsId) && String(l.sku_id) === String(skuId ?? '')) ?? null
}

/** The quantity control of a goods without specs with n units in the cart and a minimum of m. */
export interface StepperView {
  /** units the minus takes away; null: no minus */
  minus: number | null
  /** the count is shown */
  count: boolean
  /** "plus" a plus; "pill" the "m份起购" pill, which adds m */
  add: 'plus' | 'pill'
}

export function stepperView(n: number, m: number): StepperView {
  const minimum = units(m)
  let minus: number | null = null
  if (n > 0 && n > minimum) minus = 1
  else if (n > 0 && n === minimum) minus = minimum
  const add = minimum > 1 && n < minimum ? 'pill' : 'plus'
  return { minus, count: n > 0, add }
}

/** The same for a cart-layer line (no pill there: a plus always adds one). */
export function lineMinus(n: number, m: number): number | null {
  return stepperView(n, m).minus
}

export type FooterView =
  | { kind: 'closed'; text: string }
  | { kind: 'checkout' }
  | { kind: 'short'; text: string }

const yuanText = (value: number) => (Math.round(value * 100) / 100).toFixed(2)

/** The right side of the cart bar: closed, the checkout button, or what is short of the minimum. */
export function footerView(lines: readonly CartLine[], startPrice: unknown, isOpen: unknown): FooterView {
  if (!isOpen || isOpen === '0' || isOpen === 'false') return { kind: 'closed', text: '商家已打烊，暂无法下单' }
  const count = cartGoodsNum(lines)
  const sum = cartGoodsPrice(lines)
  const startFen = toFen(startPrice)
  const shortFen = startFen - Math.round(sum * 100)
  if (count !== 0 && shortFen <= 0) return { kind: 'checkout' }
  const start = startPrice === undefined || startPrice === null || startPrice === '' ? '0' : String(startPrice)
  if (count !== 0 && sum > 0) return { kind: 'short', text: `差￥${yuanText(shortFen / 100)}起送` }
  return { kind: 'short', text: `￥${start}起送` }
}

/** The SKU key of a choice: the chosen value id of every group, in group order, joined with "_". */
export function skuKey(groups: readonly SpecGroup[], chosen: readonly number[]): string {
  return groups.map((g, i) => String(g.spec_value[chosen[i] ?? 0]?.id ?? '')).join('_')
}

/** The SKU of a choice, or null when `sku_list` holds no entry for its key. */
export function skuOfChoice(goods: Pick<GoodsRecord, 'spec_list' | 'sku_list'>, chosen: readonly number[]): SkuRecord | null {
  const key = skuKey(goods.spec_list ?? [], chosen)
  return goods.sku_list?.[key] ?? null
}

/** The price a goods row shows: the discount price while discounted. */
export function rowPrice(goods: GoodsRecord): string {
  return String((Number(goods.is_discount) === 1 ? goods.discount_money : goods.shop_price) ?? '')
}

/** The discount line of a goods row: `8.5折` and `限2份`, or null (no discount, or a ratio of "10.0"). */
export function rowDiscount(goods: GoodsRecord): { ratio: string; limit: string } | null {
  const ratio = goods.discount_ratio
  if (Number(goods.is_discount) !== 1 || ratio === undefined || ratio === null || ratio === '' || ratio === '10.0') return null
  const limit = Number(goods.limit_num) > 0 ? `限${goods.limit_num}份` : ''
  return { ratio: `${ratio}折`, limit }
}

/** The badge text of a count: 0 shows none. */
export function badgeText(count: number): string {
  return count > 0 ? String(count) : ''
}

/** The badge's width class: wider above 9 and again above 99. */
export function badgeSize(count: number): 'one' | 'two' | 'three' {
  if (count > 99) return 'three'
  if (count > 9) return 'two'
  return 'one'
}
