// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tabbarConfig } from '../src/common/tabbar-config'
import { callApi, demoApps } from './test-helpers'
import { catalogue } from './areas/catalogue'
import { merchantStoreSeed, MERCHANT_DEMO_STORE } from './fixtures/merchant'

const demoApp = demoApps()

/** A picture address as the app loads it: full addresses and root paths as they are, others below the root. */
const pathOf = (address: string) => '/' + address.replace(/^https?:\/\/[^/]+\//, '').replace(/^\//, '')

describe('the demo pictures', () => {
  it('serves every picture the seed data names, each a small SVG', async () => {
    const app = await demoApp()
    const state = catalogue(app.store)
    const back = merchantStoreSeed(MERCHANT_DEMO_STORE)!
    const ads = (await callApi<{ ads: { thumb: string }[] }>(app, 'postAdvert')).data.ads
    const grid = (await callApi<{ thumb: string }[]>(app, 'postHomeGrid', { typeid: '1' })).data
    // The set requests a shared picture only once. A tab without a selectedBgPath adds '', which
    // the filter below drops.
    const addresses = new Set([
      ...state.stores.flatMap((s) => [s.logo, s.background_image, ...s.images]),
      ...state.goods.flatMap((g) => [g.thumb, ...g.images, ...g.details]),
      ...state.reviews.flatMap((r) => [r.head_img, ...r.thumb]),
      ...state.storeCategories.flatMap((c) => [c.image, ...(c.son_list ?? []).map((s) => s.image)]),
      back.store.logo,
      back.store.background_image,
      ...back.store.images,
      ...back.goods.flatMap((g) => [g.thumb, ...g.images, ...g.details]),
      ...back.reviews.flatMap((r) => [r.head_img, ...r.thumb]),
      ...ads.map((b) => b.thumb),
      ...grid.map((g) => g.thumb),
      ...tabbarConfig.tabbar.list.flatMap((e) => [e.iconPath, e.selectedIconPath, e.selectedBgPath ?? '']),
    ])
    // Only addresses holding /art/ or /static/tab/ are requested, the two folders
    // registerDemoPictures answers; the rest are only checked by name at the end.
    const art = [...addresses].filter((a) => /\/art\/|\/static\/tab\//.test(a))
    // Without this floor, a changed folder name would leave the list empty and the loop would pass
    // without a single request.
    expect(art.length).toBeGreaterThan(100)
    for (const address of art) {
      const res = await app.inject({ method: 'GET', url: pathOf(address) })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      // Matches the exact start the SVG helper writes, so reordering its attributes fails here;
      // browsers need the namespace to show a standalone SVG as an image.
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      // The length counts UTF-16 units, not bytes, so Chinese banner text weighs more on the wire
      // than it does here.
      expect(res.body.length, address).toBeLessThan(8 * 1024)
    }
    // No coloured tiles with a word on them are left in the consumer's pictures.
    expect([...addresses].filter((a) => /catalogue\/(goods|logo|shop|detail|review)/.test(a))).toEqual([])
  })

  it.each([
    ['an emoji no fixture names', '/uploads/xstp/art/goods-skull.svg'],
    ['a store without a look', '/uploads/xstp/art/logo-999.svg'],
    ['a path outside the set', '/uploads/xstp/art/..%2F..%2Fpackage.json'],
    ['a tab icon past the bar', '/static/tab/tab9.svg'],
  ])('answers 404 for %s', async (_case, url) => {
    const app = await demoApp()
    // The route only looks the name up as a key in the picture table, so the ..%2F case never
    // becomes a file path. Store 999 has no STORE_LOOK entry, hence no key, and logoSvg is never
    // called for it.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
