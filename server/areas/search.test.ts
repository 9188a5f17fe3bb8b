// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiKey as Key } from '../../src/common/api/urls'
import { callApi, demoApps, type Answer, type CallFields } from '../test-helpers'
/**
 * The subset of a store row the tests read. Distance and per_capita arrive as text, so the
 * ordering cases wrap them in Number before comparing.
 */
interface Row {
  user_id: number
  name: string
  distance: string
  month_sale_num: number
  score: number
  per_capita: string
}

const demoApp = demoApps({ logger: false, demo: false })
let app: FastifyInstance

// The tests rely on starting from the seeded state: one of them writes searches for user 403, and
// the next expects that user's log to be empty.
beforeEach(async () => {
  app = await demoApp()
})

const call = (key: Key, fields: CallFields = {}, opts: { token?: string; method?: 'GET' | 'POST' } = {}): Promise<Answer> => callApi(app, key, fields, opts)

const CHENGDU = { lat: '30.6574', lng: '104.0657', city_name: '成都市' }
/**
 * Zero leaves a filter off; the paging test sends these defaults and counts all 12 stores.
 */
const listFields = { city_id: 0, type: 0, is_tj: 0, is_mj: 0, is_mpsf: 0, is_hb: 0, store_type: 0, per_capita: 0, ...CHENGDU }
/**
 * The caller's fields are spread last, so a case can override the default page, sort or field.
 */
const list = (fields: Record<string, string | number>) => call('getStoreList', { ...listFields, page: 1, sort: 1, field: 'synthesis', ...fields }, { method: 'GET' })
/**
 * The rows sit one level down, beside total and last_page.
 */
const rowsOf = (a: Answer) => a.data.data as Row[]
/**
 * Sorts a copy. Sorting in place would reorder the answer's own values too, and the ordering check
 * would then compare an array with itself.
 */
const sorted = (values: number[], dir: 'up' | 'down') => [...values].sort((a, b) => (dir === 'up' ? a - b : b - a))

describe('goods menu and sub-categories', () => {
  it('answers two levels with pictures; a top category without children has no son_list', async () => {
    const menu = (await call('getGoodsMenu')).data as { id: number; name: string; son_list?: { id: number; name: string; image: string }[] }[]
    expect(menu.length).toBeGreaterThan(2)
    expect(menu.find((c) => !c.son_list)).toBeTruthy()
    const subs = menu.flatMap((c) => c.son_list ?? [])
    expect(subs.some((s) => s.name.includes('&'))).toBe(true)
    for (const s of subs) expect(s.image).toMatch(/\.svg$/)
    const first = menu[0]
    // This needs the first top category to have children: without them getCategory answers an
    // empty list while son_list is undefined.
    expect((await call('getCategory', { pid: first.id })).data.data).toEqual(first.son_list)
    expect((await call('getCategory', { pid: 999 })).data.data).toEqual([])
  })
})

describe('store list rules', () => {
  it('a top category covers its sub-categories; a sub-category only itself', async () => {
    const top = rowsOf(await list({ category_id: 1 })).map((s) => s.user_id)
    const sub = rowsOf(await list({ category_id: 12 })).map((s) => s.user_id)
    // The default sort compares ids as text, which works here because both have three digits.
    expect(sub.sort()).toEqual([103, 107])
    expect(top).toEqual(expect.arrayContaining(sub))
    expect(top.length).toBeGreaterThan(sub.length)
    // the sub-category wins over the parent when both are sent
    expect(rowsOf(await list({ category_id: 1, cid: 12 })).map((s) => s.user_id).sort()).toEqual([103, 107])
  })

  // Each case gives field, sort, how to read the value, and the expected direction. The sort flag
  // turns distance and sales around, in opposite senses (0 is nearest first, but best-selling
  // first), and has no effect on good and per_capita.
  it.each([
    ['distance', 0, (r: Row) => Number(r.distance), 'up'],
    ['distance', 1, (r: Row) => Number(r.distance), 'down'],
    ['sales', 0, (r: Row) => r.month_sale_num, 'down'],
    ['sales', 1, (r: Row) => r.month_sale_num, 'up'],
    ['good', 1, (r: Row) => r.score, 'down'],
    ['good', 0, (r: Row) => r.score, 'down'],
    ['per_capita', 0, (r: Row) => Number(r.per_capita), 'up'],
    ['per_capita', 1, (r: Row) => Number(r.per_capita), 'up'],
  ] as const)('orders by %s with sort %i', async (field, sort, value, dir) => {
    const rows = rowsOf(await list({ field, sort, category_id: 0 }))
    const values = rows.map(value)
    // Ten is a full first page, so an empty answer cannot pass as sorted. Only the values are
    // compared, which leaves stores with equal values free to come in either order.
    expect(values.length).toBe(10)
    expect(values).toEqual(sorted(values, dir))
  })

  it('synthesis is one order whatever the direction', async () => {
    const one = rowsOf(await list({ field: 'synthesis', sort: 1 })).map((s) => s.user_id)
    const zero = rowsOf(await list({ field: 'synthesis', sort: 0 })).map((s) => s.user_id)
    expect(zero).toEqual(one)
  })

  // The two store_type lists split the 12 stores 7 and 5, and the three per_capita bands split
  // them 3, 5 and 4. Each expected list fits on one page of ten, so the first page shows the whole
  // result.
  it.each([
    ['is_mj', { is_mj: 1 }, [101, 102, 107, 112]],
    ['platform delivery', { store_type: 1 }, [101, 102, 106, 107, 109, 110, 112]],
    ['store delivery', { store_type: 2 }, [103, 104, 105, 108, 111]],
    ['below 20 yuan', { per_capita: 1 }, [102, 103, 107]],
    ['20 to 40 yuan', { per_capita: 2 }, [101, 105, 109, 110, 112]],
    ['above 40 yuan', { per_capita: 3 }, [104, 106, 108, 111]],
    ['free delivery, store delivery', { is_mpsf: 1, store_type: 2 }, [103]],
  ])('filters by %s', async (_case, fields, ids) => {
    const rows = rowsOf(await list(fields))
    expect(rows.map((s) => s.user_id).sort((a, b) => a - b)).toEqual(ids)
  })

  it('pages ten at a time with total and last_page', async () => {
    const first = await list({ page: 1 })
    const second = await list({ page: 2 })
    expect(first.data).toMatchObject({ total: 12, last_page: 2 })
    expect(rowsOf(first)).toHaveLength(10)
    expect(rowsOf(second)).toHaveLength(2)
    // Twelve distinct ids over both pages prove that no store is repeated or skipped at the page
    // break.
    expect(new Set([...rowsOf(first), ...rowsOf(second)].map((s) => s.user_id)).size).toBe(12)
  })

  // A goods name finds the store that sells it. Read as a pattern, "^川.*" would match 川味小馆, so its
  // empty result shows the keyword is taken literally.
  it.each([
    ['a store name', '茶语', ['茶语时光']],
    ['a goods name', '回锅肉', ['川味小馆']],
    ['"&" and "=" as text', '蛋糕&面包=', []],
    ['pattern characters as text', '^川.*', []],
    ['blanks around the word', '  老街 ', ['老街面馆']],
  ])('matches the keyword literally: %s', async (_case, keyword, names) => {
    const answer = await call('getGoodsGetGoodsList', { keyword, page: 1, sort: 1, field: 'synthesis', category_id: 0, city_id: 0, ...CHENGDU })
    expect(rowsOf(answer).map((s) => s.name)).toEqual(names)
  })
})

describe('search history', () => {
  const search = (token: string | undefined, keyword: string, page = 1) =>
    call('getGoodsGetGoodsList', { keyword, page, sort: 1, field: 'synthesis', category_id: 0, city_id: 0, ...CHENGDU }, { token })
  const history = async (token?: string) => (await call('postSearchHistoryRecommend', {}, { token })).data as { hot_log: { keyword: string }[]; search_log: { keyword: string }[] }
  const words = (rows: { keyword: string }[]) => rows.map((r) => r.keyword)

  it('keeps each search of a user trimmed, once and newest first', async () => {
    const token = app.store.issueToken(403)
    expect(words((await history(token)).search_log)).toEqual([])
    await search(token, '面')
    await search(token, '  面 ')
    await search(token, '咖啡')
    // Asking for page 2 is not a new search: 咖啡 stays ahead of 面 in the log below.
    await search(token, '面', 2)
    await search(token, '   ')
    expect(words((await history(token)).search_log)).toEqual(['咖啡', '面'])
    // A first-page repeat moves the word to the front instead of adding a second entry.
    await search(token, '面')
    expect(words((await history(token)).search_log)).toEqual(['面', '咖啡'])
  })

  it('shows a user only their own log; a visitor has none and records nothing', async () => {
    expect(words((await history(app.store.issueToken(401))).search_log)).toEqual(['奶茶', '火锅', '蛋糕&面包'])
    await search(undefined, '无名之辈')
    expect(words((await history()).search_log)).toEqual([])
    expect(words((await history(app.store.issueToken(403))).search_log)).toEqual([])
  })

  it('counts hot searches over all users, more than ten of them', async () => {
    const before = words((await history()).hot_log)
    expect(before.length).toBeGreaterThan(10)
    expect(before.slice(0, 2)).toEqual(['奶茶', '火锅'])
    // The log keeps a word once, but the hot count grows with each search: 3 users times 40 gives
    // 120, enough to pass the seeded leader.
    for (const id of [401, 402, 403]) for (let i = 0; i < 40; i++) await search(app.store.issueToken(id), '烘焙', 1)
    expect(words((await history()).hot_log)[0]).toBe('烘焙')
  })

  it('deletes only the caller’s log; a visitor is refused', async () => {
    const token = app.store.issueToken(402)
    expect((await call('delSearchLog', {}, { token })).code).toBe(1)
    expect(words((await history(token)).search_log)).toEqual([])
    // User 401's three seeded words must survive the deletion by user 402.
    expect(words((await history(app.store.issueToken(401))).search_log)).toHaveLength(3)
    expect((await call('delSearchLog')).code).toBe(-201)
  })
})
