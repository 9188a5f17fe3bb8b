// The goods pages' reads over the catalogue: one goods record with its store, the user's favourite mark and
// the details as HTML; the favourite toggle; the in-store search form of the goods list.
import type { ApiRegistry, Fields } from '../api'
import { id } from '../fields'
import type { Store } from '../store'
import { CATALOGUE_MESSAGES, goodsById, goodsOfStore, goodsRecord, pageOf, registerGoodsListForm, storeById, type CatalogueGoods, type GoodsListHandler } from './catalogue'
import { isGoodsFavourite, toggleGoodsFavourite } from './user-centre'

export const GOODS_MESSAGES = {
  noGoods: '商品不存在',
  collected: '收藏成功',
  uncollected: '取消收藏成功',
}

export const STORE_SEARCH_PAGE_SIZE = 10

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The goods details as HTML: a line about the goods and its detail pictures. */
export function goodsBody(goods: CatalogueGoods): string {
  const pictures = goods.details.map((src) => `<p><img src="${escapeHtml(src)}" alt=""></p>`).join('')
  return `<p>${escapeHtml(goods.name)}，现点现做，新鲜送达。</p>${pictures}`
}

/** The goods record of the goods pages for a user (null: a visitor). */
export function goodsDetailsRecord(store: Store, goods: CatalogueGoods, userId: number | null) {
  const owner = storeById(store, goods.store_id)
  return {
    ...goodsRecord(goods),
    is_collect: userId !== null && isGoodsFavourite(store, userId, goods.id) ? 1 : 0,
    store_info: owner ? { user_id: owner.user_id, logo: owner.logo, name: owner.name, is_open: owner.is_open } : null,
    body: goodsBody(goods),
  }
}

/** The goods of a store whose name holds the keyword, taken literally once trimmed; an empty one holds all. */
export function searchStoreGoods(store: Store, storeId: number, keyword: string): CatalogueGoods[] {
  const word = keyword.trim()
  const goods = goodsOfStore(store, storeId)
  return word ? goods.filter((g) => g.name.includes(word)) : goods
}

/** The in-store search sends `keyword` (possibly empty); the store's own lists never do. */
export const isStoreSearchForm = (fields: Fields): boolean => 'keyword' in fields && !!Number(fields.store_id)

const storeSearch: GoodsListHandler = (ctx) => {
  const s = storeById(ctx.store, ctx.input.store_id)
  if (!s) return ctx.fail(CATALOGUE_MESSAGES.noStore)
  const rows = searchStoreGoods(ctx.store, s.user_id, ctx.input.keyword).map(goodsRecord)
  return ctx.ok(pageOf(rows, ctx.input.page, STORE_SEARCH_PAGE_SIZE))
}

export function registerGoodsPage(api: ApiRegistry): void {
  // Keys only a signed-in user may call: the session is checked once, before their fields.
  const signedIn = api.signedIn()
  const goodsField = { goods_id: id(GOODS_MESSAGES.noGoods) }
  api.handle('getGoodsDetails', { fields: goodsField }, (ctx) => {
    const goods = goodsById(ctx.store, ctx.input.goods_id)
    if (!goods) return ctx.fail(GOODS_MESSAGES.noGoods)
    return ctx.ok(goodsDetailsRecord(ctx.store, goods, ctx.user?.id ?? null))
  })

  signedIn.handle('goodsCollect', { fields: goodsField }, (ctx) => {
    const user = ctx.user
    const goods = goodsById(ctx.store, ctx.input.goods_id)
    if (!goods) return ctx.fail(GOODS_MESSAGES.noGoods)
    const on = toggleGoodsFavourite(ctx.store, user.id, goods.id)
    return ctx.ok({ is_collect: on ? 1 : 0 }, on ? GOODS_MESSAGES.collected : GOODS_MESSAGES.uncollected)
  })

  registerGoodsListForm(api, isStoreSearchForm, storeSearch)
}
