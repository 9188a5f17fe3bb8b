// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps, type CallFields } from '../test-helpers'
import { cityTable, searchPlaces } from './home'
import { reverseGeocode } from './map'

const demoApp = demoApps({ logger: false, demo: false })
let app: FastifyInstance

// Each test gets its app from a new call of the factory. `call` reads the variable when it runs,
// so it uses the app set here.
beforeEach(async () => {
  app = await demoApp()
})

const call = (key: ApiKey, fields: CallFields, method: 'GET' | 'POST' = 'POST') => callApi(app, key, fields, { method })

/**
 * The city name must equal a store's `city_name` exactly to pass the list filter; the position
 * only serves the distances.
 */
const CHENGDU = { lat: '30.6574', lng: '104.0657', city_name: '成都市' }
/**
 * A list request with its filters off: a category of 0 means no category, and a flag filters only
 * when it is 1.
 */
const nearbyFields = { category_id: 0, city_id: 0, type: 0, sort: 1, field: 'synthesis', is_tj: 0, is_mj: 0, is_mpsf: 0, is_user: 0, is_recommend: 0 }

describe('city table', () => {
  it('groups cities by letter in alphabet order, named as the map service names them', () => {
    const table = cityTable()
    const letters = Object.keys(table.city_list)
    // The copy matters: `sort` works in place, so sorting `letters` itself would compare the array
    // with itself and pass in any order.
    expect(letters).toEqual([...letters].sort())
    expect(table.city_list.C.map((c) => c.name)).toContain('成都市')
    expect(table.hot[0]).toMatchObject({ id: 510100, name: '成都市', spell: 'chengdu' })
    // The geocoder's city of a gazetteer place is found in the table under that exact name.
    const regeo = reverseGeocode('104.7436,31.4632')
    const city = regeo.status === '1' ? regeo.regeocode.addressComponent.city : ''
    // All letter groups are flattened first because the geocoder gives only the city's name, not
    // the letter it is filed under.
    expect(Object.values(table.city_list).flat().some((c) => c.name === city)).toBe(true)
  })
})

describe('place search', () => {
  it.each([
    ['a place name or its street', '成都市', '武侯', ['武侯祠博物馆', '锦里古街']],
    ['a street of the place', '成都市', '交子大道', ['金融城']],
    ['the other city', '绵阳市', '绵阳', ['绵阳站', '绵阳科技城广场']],
    ['a place of another city', '绵阳市', '武侯', []],
    ['pattern characters as plain text', '成都市', '.*', []],
    ['an empty keyword', '成都市', '  ', []],
  ])('%s', (_case, city, keyword, names) => {
    // The order of the names counts too: `searchPlaces` filters without sorting, so matches come
    // in the order of the place data. 锦里古街 lacks the keyword in its name and is found by its
    // street.
    expect(searchPlaces(city, keyword).map((r) => r.name)).toEqual(names)
  })

  it('answers rows with the district and the location as "lng,lat"', async () => {
    const answer = await call('getNearbyPosition', { city_name: '成都市', keyword: '金融城' })
    // Longitude comes first in `location`, the reverse of the usual spoken order of latitude and
    // longitude.
    expect(answer).toMatchObject({ code: 1, data: [{ district: '高新区', name: '金融城', location: '104.0668,30.5728' }] })
  })
})

describe('banners and grid', () => {
  it('links banners and grid to app routes and the server own web page', async () => {
    const ads = (await call('postAdvert', {})).data.ads
    // Banner order is part of the check. The web page link is matched by pattern because its
    // scheme and host are taken from the request.
    expect(ads.map((b: { href: string }) => b.href)).toEqual([
      '/pagerun/pages/run-errands/index',
      expect.stringMatching(/^http:\/\/.+\/uploads\/xstp\/activity\.html$/),
      '/pages/user/wallet/recharge/index',
      '/pages/tab/member/index',
      '/pagecenter/page/user/coupon/get_coupon/index',
    ])
    const grid = await call('postHomeGrid', { typeid: 1 })
    expect(grid.data).toHaveLength(12)
    expect(grid.data[0].thumb).toMatch(/^http:\/\/.+\/uploads\/xstp\/art\/grid-food\.svg$/)
    // A grid other than 1 is answered with success and an empty list.
    expect((await call('postHomeGrid', { typeid: 2 })).data).toEqual([])
  })
})

describe('store lists', () => {
  it('pages the nearby stores ten at a time with the last page and distances in km', async () => {
    const first = await call('getStoreList', { ...nearbyFields, ...CHENGDU, page: 1 }, 'GET')
    // Twelve stores at ten a page give ceil(12 / 10) = 2 pages.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: 12 })
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0]).toMatchObject({ user_id: expect.any(Number), name: expect.any(String), distance: expect.stringMatching(/^\d+\.\d{2}$/) })
    const synthesis = first.data.data.map((s: { user_id: number }) => s.user_id)
    const second = await call('getStoreList', { ...nearbyFields, ...CHENGDU, page: 2 }, 'GET')
    expect(second.data.data).toHaveLength(2)
    // Ten and two ids making a set of 12 shows that no store is repeated or lost between the
    // pages. This relies on `findStores` breaking ties by catalogue position, so the order stays
    // the same for both requests.
    expect(new Set([...synthesis, ...second.data.data.map((s: { user_id: number }) => s.user_id)]).size).toBe(12)
  })

  it.each([
    ['a city without stores', { ...CHENGDU, city_name: '绵阳市' }, 0],
    ['no position at all', { lat: '', lng: '', city_name: '' }, 12],
  ])('lists %s', async (_case, position, total) => {
    // An empty city name switches the city filter off, so all 12 stores are listed, while a named
    // city without stores gives none.
    const answer = await call('getStoreList', { ...nearbyFields, ...position, page: 1 }, 'GET')
    expect(answer.data.total).toBe(total)
    // Without a position there is nothing to measure from, so the distance is empty text and not
    // "0.00".
    if (!position.lat) expect(answer.data.data[0].distance).toBe('')
  })

  it('orders by distance, nearest first with sort 0', async () => {
    const answer = await call('getStoreList', { ...nearbyFields, ...CHENGDU, field: 'distance', sort: 0, page: 1 }, 'GET')
    const km = answer.data.data.map((s: { distance: string }) => Number(s.distance))
    // With sort 0 the sort value is the negated distance and larger values go first: 1 km gives
    // -1, which comes before -2 for 2 km.
    expect(km).toEqual([...km].sort((a, b) => a - b))
  })

  it('answers the recommended stores whole, each with up to three goods', async () => {
    const answer = await call('getStoreList', { category_id: 0, city_id: 0, is_recommend: 1, ...CHENGDU })
    const ids = answer.data.data.map((s: { user_id: number }) => s.user_id)
    // The ids are sorted first, so this checks which stores are recommended and not their order.
    // The default sort compares as text, which is right while all ids have three digits.
    expect(ids.sort()).toEqual([101, 102, 106, 107, 110])
    for (const s of answer.data.data) expect(s.goods_list.length).toBeLessThanOrEqual(3)
    expect(answer.data.data[0]).toHaveProperty('shippingMoney')
  })

  it('searches store and goods names as plain text', async () => {
    const hit = await call('getGoodsGetGoodsList', { keyword: '川味', page: 1, sort: 1, field: 'synthesis', category_id: 0, city_id: 0, ...CHENGDU })
    // The text is looked for in store names and in the names of their goods, so a single row also
    // means that no other store's goods hold it.
    expect(hit.data.data.map((s: { name: string }) => s.name)).toEqual(['川味小馆'])
    const pattern = await call('getGoodsGetGoodsList', { keyword: '.*', page: 1, ...CHENGDU })
    // Read as a pattern, ".*" would match every store; as plain text it matches none.
    expect(pattern.data.total).toBe(0)
  })
})

describe('home goods feed', () => {
  it('lists hot goods of the city open stores with their distance', async () => {
    // A `store_id` of 0 is what selects the home feed among the forms of `getGoodsList`.
    const answer = await call('getGoodsList', { city_id: 0, is_recommend: 1, sort: 1, is_hot: 1, field: 'synthesis', store_id: 0, ...CHENGDU }, 'GET')
    const rows = answer.data.data
    // Needed before the next check, since `every` is true for an empty list.
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.every((g: { is_hot: number }) => g.is_hot === 1)).toBe(true)
    // Store 103 is closed, and the feed takes goods from open stores only.
    expect(rows.some((g: { store_id: number }) => g.store_id === 103)).toBe(false)
    expect(rows[0]).toMatchObject({ id: expect.any(Number), store_id: expect.any(Number), distance: expect.stringMatching(/^\d+\.\d{2}$/), shop_price: expect.stringMatching(/^\d+\.\d{2}$/) })
    const sales = rows.map((g: { month_sale_num: number }) => g.month_sale_num)
    // Best-selling goods come first across all stores, not store by store, because the feed sorts
    // after joining their goods.
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a))
    // The city name stands after the spread so that it replaces the one in `CHENGDU`; the position
    // stays, which shows that the city name alone decides.
    const elsewhere = await call('getGoodsList', { store_id: 0, is_recommend: 1, ...CHENGDU, city_name: '绵阳市' }, 'GET')
    expect(elsewhere.data.data).toEqual([])
  })
})
