// Store search: the goods-category menu of the category pages, sub-categories of one category, and the
// search history (each user's own log and the hot searches of all users).
import type { ApiRegistry } from '../api'
import { int, optional } from '../fields'
import type { Store } from '../store'
import { hotCountSeeds, searchLogSeeds } from '../fixtures/search'
import { storeCategoryTree, type StoreCategory } from './catalogue'

/** Hot searches answered at most (the search page shows the first ten). */
export const HOT_LIMIT = 20

interface SearchState {
  /** user id → keywords, newest first, each once */
  logs: Map<number, string[]>
  /** keyword → how often it was searched, by anyone */
  counts: Map<string, number>
}

function seedState(): SearchState {
  return {
    logs: new Map(Object.entries(searchLogSeeds).map(([id, words]) => [Number(id), [...words]])),
    counts: new Map(hotCountSeeds),
  }
}

const searchState = (store: Store) => store.area('search', seedState)

/** Records a search of a user: trimmed, newest first, once in the user's log; counted for the hot list. */
export function recordSearch(store: Store, userId: number, keyword: string): void {
  const word = keyword.trim()
  if (!word) return
  const state = searchState(store)
  const log = (state.logs.get(userId) ?? []).filter((w) => w !== word)
  state.logs.set(userId, [word, ...log])
  state.counts.set(word, (state.counts.get(word) ?? 0) + 1)
}

export function searchLogOf(store: Store, userId: number): string[] {
  return [...(searchState(store).logs.get(userId) ?? [])]
}

export function clearSearchLog(store: Store, userId: number): void {
  searchState(store).logs.delete(userId)
}

/** The most searched keywords, most first (ties: the word seen first). */
export function hotSearches(store: Store, limit = HOT_LIMIT): string[] {
  return [...searchState(store).counts.entries()]
    .map(([word, count], i) => ({ word, count, i }))
    .sort((a, b) => b.count - a.count || a.i - b.i)
    .slice(0, limit)
    .map((e) => e.word)
}

/** The menu of the category pages: top categories with their sub-categories (missing when it has none). */
export function goodsMenu(store: Store) {
  return storeCategoryTree(store).map((top) => ({
    id: top.id,
    name: top.name,
    image: top.image,
    ...(top.son_list ? { son_list: top.son_list.map(subRecord) } : {}),
  }))
}

const subRecord = (c: StoreCategory) => ({ id: c.id, name: c.name, image: c.image })

/** The sub-categories of a top category; none for an unknown one. */
export function subCategories(store: Store, pid: number) {
  const top = storeCategoryTree(store).find((c) => c.id === pid)
  return (top?.son_list ?? []).map(subRecord)
}

const keywordRows = (words: string[]) => words.map((keyword) => ({ keyword }))

export function registerSearch(api: ApiRegistry): void {
  api.handle('getGoodsMenu', { fields: {} }, (ctx) => ctx.ok(goodsMenu(ctx.store)))
  api.handle('getCategory', { fields: { pid: optional(int(0, Number.MAX_SAFE_INTEGER), 0) } }, (ctx) =>
    ctx.ok({ data: subCategories(ctx.store, ctx.input.pid) }),
  )
  api.handle('postSearchHistoryRecommend', { fields: {} }, (ctx) =>
    ctx.ok({
      hot_log: keywordRows(hotSearches(ctx.store)),
      search_log: keywordRows(ctx.user ? searchLogOf(ctx.store, ctx.user.id) : []),
    }),
  )
  api.signedIn().handle('delSearchLog', { fields: {} }, (ctx) => {
    clearSearchLog(ctx.store, ctx.user.id)
    return ctx.ok(null, '删除成功')
  })
}
