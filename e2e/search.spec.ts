/*
 * Browser tests of the search flow: a keyword entered on one page, the list it leads to, and the
 * history kept between the two. Tests act through test ids, then check the page on top of the
 * app's own stack, the localStorage values under the `app:` prefix, or the fields of the last
 * request the backend saw. Anything the app must find at start-up is put in place before the first
 * navigation, since init scripts run only in documents loaded after they are registered. Tests
 * that only need the address of a further page read it from the recorded pushes.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { open, toast } from './helpers'
import { lastPushed, recordPushes } from './pushes'

const ENTRY = '/#/pages/index/search/search/index'
const RESULTS = '/#/pages/index/search/search-list/index'
const CHENGDU = { lat: '30.6574', lng: '104.0657', city: '成都市', district: '天府广场' }

/** The chosen position the home tab would have stored. */
async function storePosition(page: Page) {
  // The callback runs in the browser, where CHENGDU does not exist, so the position travels as an
  // argument. Values are JSON-encoded, the same form that `stored` parses. The script runs again
  // on every load, so a reload puts these four keys back.
  await page.addInitScript((pos) => {
    localStorage.setItem('app:CITYS_LAT', JSON.stringify(pos.lat))
    localStorage.setItem('app:CITYS_LNG', JSON.stringify(pos.lng))
    localStorage.setItem('app:CITYS_CITY', JSON.stringify(pos.city))
    localStorage.setItem('app:CITYS_district', JSON.stringify(pos.district))
  }, CHENGDU)
}

/**
 * The app's own idea of the current address, without the `/#` that goto needs: ENTRY reads back as
 * '/pages/index/search/search/index'. Query values stay percent-encoded.
 */
const topPage = (page: Page) => page.evaluate(() => (window as any).__app.pageRuntime.currentUrl() as string)
/**
 * A missing key falls back to the text 'null' and so parses to null; toBeNull on the result
 * therefore means nothing is kept there.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('app:' + k) ?? 'null'), key)
const historyTags = (page: Page) => page.getByTestId('history-tag')
const cards = (page: Page) => page.getByTestId('store-card')

/** A tag held down long enough to count as a long press. */
async function longPress(page: Page, text: string) {
  // hasText matches part of a text, and boundingBox refuses a locator with several matches, so
  // `text` must single out one tag. With '蛋糕&面包=' on screen, '面' alone would match two.
  const tag = historyTags(page).filter({ hasText: text })
  const box = await tag.boundingBox()
  if (!box) throw new Error('no tag ' + text)
  // The raw mouse takes viewport coordinates and does not scroll, so the tag has to be in view
  // already. The centre of the box keeps the press inside it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(800) // the gesture itself: a press held past the long-press time
  await page.mouse.up()
}

/**
 * Searches from the entry page and comes back to it, so calls can follow one another. It must
 * start with the entry page on top.
 */
async function search(page: Page, word: string) {
  await page.getByTestId('search-input').fill(word)
  await page.getByTestId('search-go').click()
  await expect.poll(() => topPage(page)).toContain('/pages/index/search/search-list/index')
  // Either outcome ends the wait: a first card or the empty notice. Going back before that would
  // leave while the answer is still on its way.
  await expect(cards(page).first().or(page.getByTestId('results-empty'))).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('search-input')).toBeVisible()
}

test.describe('search entry', () => {
  test('from the home tab an empty keyword searches; opened without a placeholder it asks for one', async ({ page, backend }) => {
    await storePosition(page)
    await page.goto('/#/pages/tab/home/index')
    await page.getByTestId('home-search').click()
    const input = page.getByTestId('search-input')
    await expect(input).toHaveAttribute('placeholder', '搜一搜，找好物')
    await expect(input).toBeFocused()
    await expect(page.getByTestId('history-none')).toHaveText('暂无历史记录')
    await page.screenshot({ path: '/tmp/i12-entry.png' })
    await page.getByTestId('search-go').click()
    // The entry opened from the home tab accepts an empty keyword: it goes on to the results with
    // an empty `keyWords` instead of showing a toast.
    await expect.poll(() => topPage(page)).toBe('/pages/index/search/search-list/index?keyWords=')
    // Polled because the request follows the page change. Form fields are text, hence '1' and '0'
    // rather than numbers.
    await expect.poll(async () => (await backend.last('getGoodsGetGoodsList'))?.fields).toMatchObject({ keyword: '', page: '1', sort: '1', field: 'synthesis', category_id: '0' })
    await expect(cards(page)).toHaveCount(10)
    // An empty search must not leave an entry in the history.
    expect(await stored(page, 'SEARCHHISTORY')).toBeNull()

    await open(page, ENTRY)
    await expect(page.getByTestId('search-input')).toHaveAttribute('placeholder', '搜索你想要的商品')
    // Three spaces count as no keyword: the toast appears, the field is emptied and the page stays
    // where it is.
    await page.getByTestId('search-input').fill('   ')
    await page.getByTestId('search-go').click()
    await expect(toast(page, '请输入搜索关键字')).toBeVisible()
    await expect(page.getByTestId('search-input')).toHaveValue('')
    expect(await topPage(page)).toBe('/pages/index/search/search/index')
  })

  test('a visitor’s history: trimmed, newest first, once; a long press removes; delete all asks first', async ({ page }) => {
    await storePosition(page)
    await page.goto(ENTRY + '?name=' + encodeURIComponent('搜索店铺'))
    await search(page, '面')
    // The spaces must be trimmed before comparing, or this would become a second tag beside '面'.
    await search(page, '  面 ')
    await search(page, '咖啡')
    await search(page, '面')
    // Traced: '面' gives [面]; the padded one adds nothing; '咖啡' goes in front, giving [咖啡, 面]; the
    // last '面' is already there and keeps its place instead of moving to the front.
    await expect(historyTags(page)).toHaveText(['咖啡', '面'])
    // '&' and '=' have a meaning in a query string, so this keyword would come back cut short if
    // it were not encoded on its way to the results page.
    await search(page, '蛋糕&面包=')
    await expect(historyTags(page)).toHaveText(['蛋糕&面包=', '咖啡', '面'])
    await page.screenshot({ path: '/tmp/i12-history.png' })

    // A long press marks a tag; a tap on another tag still searches it.
    await longPress(page, '咖啡')
    // The press alone removes nothing, and releasing the mouse must not start a search either, so
    // the entry page is still on top with its `name`.
    await expect(historyTags(page)).toHaveCount(3)
    expect(await topPage(page)).toBe('/pages/index/search/search/index?name=%E6%90%9C%E7%B4%A2%E5%BA%97%E9%93%BA')
    // '面' matches both '蛋糕&面包=' and '面'; the plain one is the older entry and therefore the last.
    await historyTags(page).filter({ hasText: '面' }).last().click()
    await expect.poll(() => topPage(page)).toBe('/pages/index/search/search-list/index?keyWords=%E9%9D%A2')
    await page.goBack()
    // Marked tags are forgotten when the page shows again; mark once more and tap the same tag.
    await longPress(page, '咖啡')
    // The tap on a marked tag removes it rather than searching, so the checks below still find the
    // entry page on top and two keywords in storage.
    await historyTags(page).filter({ hasText: '咖啡' }).click()
    await expect(historyTags(page)).toHaveText(['蛋糕&面包=', '面'])
    expect(await stored(page, 'SEARCHHISTORY')).toEqual([{ keyword: '蛋糕&面包=' }, { keyword: '面' }])
    expect(await topPage(page)).toContain('/pages/index/search/search/index')

    await page.getByTestId('history-delete').click()
    // A locator is looked up again at each use, so this one serves both the dialog that is
    // cancelled and the one opened after it.
    const ask = page.locator('.van-dialog', { hasText: '是否全部删除搜索历史' })
    await expect(ask).toContainText('提示')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(historyTags(page)).toHaveCount(2)
    await page.getByTestId('history-delete').click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('history-none')).toBeVisible()
    expect(await stored(page, 'SEARCHHISTORY')).toBeNull()
  })

  test('a logged-in user sees the server history and ten hot searches; one removal stays local', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000401')
    await page.goto(ENTRY)
    await expect(historyTags(page)).toHaveText(['奶茶', '火锅', '蛋糕&面包'])
    await expect(page.getByTestId('hot-tag')).toHaveCount(10)
    await expect(page.getByTestId('hot-tag').first()).toHaveText('奶茶')
    await page.screenshot({ path: '/tmp/i12-entry-user.png' })

    await longPress(page, '火锅')
    await historyTags(page).filter({ hasText: '火锅' }).click()
    await expect(historyTags(page)).toHaveText(['奶茶', '蛋糕&面包'])
    // Removing a tag writes the remaining list to localStorage even for a logged-in user. This has
    // to be read before the reload, which fetches the server's three again.
    expect(await stored(page, 'SEARCHHISTORY')).toEqual([{ keyword: '奶茶' }, { keyword: '蛋糕&面包' }])
    // The server was not told: the next show brings it back.
    await page.reload()
    await expect(historyTags(page)).toHaveText(['奶茶', '火锅', '蛋糕&面包'])
  })

  test('a hot tag searches and lands in the user’s server history; delete all empties it on the server', async ({ page, backend }) => {
    await storePosition(page)
    await backend.loginPage(page, '13800000402')
    await page.goto(ENTRY)
    await expect(page.getByTestId('hot-tag').first()).toBeVisible()
    await page.getByTestId('hot-tag').filter({ hasText: '奶茶' }).click()
    await expect.poll(() => topPage(page)).toBe('/pages/index/search/search-list/index?keyWords=%E5%A5%B6%E8%8C%B6')
    await expect(cards(page).first()).toBeVisible()
    await page.goBack()
    await expect(historyTags(page).first()).toHaveText('奶茶')
    await expect(page.getByTestId('search-input')).toHaveValue('')
    // count() does not wait, so it is taken after the first tag has been seen. The number is read
    // rather than fixed because it is only needed for comparison after the refused delete.
    const kept = await historyTags(page).count()

    // The first delete is refused with code 0 and must leave the tags alone. The second attempt
    // further down expects success, so the fault has to be used up by one request.
    await backend.fault({ key: 'delSearchLog', code: 0, msg: '稍后再试' })
    await page.getByTestId('history-delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // Without this wait the count below would hold at once, before the delete had even been sent.
    await expect.poll(async () => (await backend.last('delSearchLog'))?.method).toBe('POST')
    await expect(historyTags(page)).toHaveCount(kept)
    await page.getByTestId('history-delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('history-none')).toBeVisible()
    // A fresh load asks the server again, so an empty history here shows the delete was not merely
    // local.
    await page.reload()
    await expect(page.getByTestId('history-none')).toBeVisible()
  })

  test('a search inside a store hands over to the in-store search, history tags too', async ({ page }) => {
    await recordPushes(page)
    await page.addInitScript(() => localStorage.setItem('app:SEARCHHISTORY', JSON.stringify([{ keyword: '回锅肉' }])))
    // With `type=1` the search belongs to the store in `id`: 101 comes out as `shopId=101` in the
    // pushed address, both for a typed keyword and for a history tag.
    await page.goto(ENTRY + '?name=&type=1&id=101')
    await page.getByTestId('search-input').fill('担担面&米饭')
    await page.getByTestId('search-go').click()
    await expect.poll(() => lastPushed(page)).toBe('/pages/goods/store-search/index?shopId=101&keyWords=' + encodeURIComponent('担担面&米饭'))
    await open(page, ENTRY + '?name=&type=1&id=101')
    await historyTags(page).filter({ hasText: '回锅肉' }).click()
    await expect.poll(() => lastPushed(page)).toBe('/pages/goods/store-search/index?shopId=101&keyWords=' + encodeURIComponent('回锅肉'))
  })
})

test.describe('search results', () => {
  // The body is form-encoded, so the page number is read as text; a request without a body gives
  // null.
  const pageOf = (r: Request) => new URLSearchParams(r.postData() ?? '').get('page')
  const isSearch = (r: Request) => r.method() === 'POST' && r.url().includes('/v1/600e33c8308c6')

  test('pages to the total, each page asked once, and a new search replaces the list', async ({ page, backend }) => {
    await storePosition(page)
    const asked: string[] = []
    // Registered before the navigation, or the request for page 1 would be missed and the list
    // would start at '2'.
    page.on('request', (r) => {
      if (isSearch(r)) asked.push(pageOf(r) ?? '')
    })
    await page.goto(RESULTS + '?keyWords=')
    await expect(cards(page)).toHaveCount(10)
    await expect(page.locator('.load-more')).toContainText('上拉')
    await page.screenshot({ path: '/tmp/i12-results.png' })

    // A slow second page: scrolling on while it is on its way asks for nothing more.
    await backend.fault({ key: 'getGoodsGetGoodsList', delayMs: 800 })
    // Five scrolls to the end fall within the 800 ms delay. `:visible` picks the frame on screen,
    // as frames of other pages may be in the document too.
    for (let i = 0; i < 5; i++) await page.locator('.page-frame__body:visible').evaluate((el) => el.scrollBy(0, 4000))
    await expect(cards(page)).toHaveCount(12)
    await expect(page.locator('.load-more')).toHaveClass(/load-more--noMore/)
    await page.locator('.page-frame__body:visible').evaluate((el) => el.scrollBy(0, 4000))
    // Ten cards came from page 1 and two from page 2. Neither the repeated scrolls nor the one
    // after `noMore` may add a third entry.
    expect(asked).toEqual(['1', '2'])

    await page.getByTestId('results-input').fill('茶语')
    await page.getByTestId('results-go').click()
    // One card, not thirteen: the new keyword replaces the twelve already shown and starts over.
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('茶语时光')
    expect(await stored(page, 'SEARCHHISTORY')).toEqual([{ keyword: '茶语' }])

    await page.getByTestId('results-input').fill('没有这家店')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('results-empty')).toBeVisible()
    await expect(page.locator('.load-more')).toHaveCount(0)
  })

  test('a refused page keeps the list and is asked again', async ({ page, backend }) => {
    await storePosition(page)
    await page.goto(RESULTS + '?keyWords=')
    await expect(cards(page)).toHaveCount(10)
    // Set after the first ten cards are in, so that the refusal meets the request for page 2.
    await backend.fault({ key: 'getGoodsGetGoodsList', code: 0, msg: '系统繁忙' })
    await page.locator('.page-frame__body:visible').evaluate((el) => el.scrollBy(0, 4000))
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    // Away from the end and back, each move its own frame (one frame's scrolls arrive as one event).
    await page
      .locator('.page-frame__body:visible')
      .evaluate((el) => new Promise((done) => (el.scrollBy(0, -200), requestAnimationFrame(() => requestAnimationFrame(done)))))
    // The evaluate above settles two frames after the move away, so that scroll has been delivered
    // before this one reaches the end again.
    await page.locator('.page-frame__body:visible').evaluate((el) => el.scrollBy(0, 4000))
    await expect(cards(page)).toHaveCount(12)
    // Still '2': a refused page must not move the counter on, or its two cards would be skipped.
    expect((await backend.last('getGoodsGetGoodsList'))?.fields.page).toBe('2')
  })

  test('each sort asks again from page 1', async ({ page, backend }) => {
    await storePosition(page)
    await page.goto(RESULTS + '?keyWords=' + encodeURIComponent('蛋糕&面包') + '&categoryId=2')
    await expect(page.getByTestId('results-input')).toHaveValue('蛋糕&面包')
    await expect.poll(async () => (await backend.last('getGoodsGetGoodsList'))?.fields).toMatchObject({ keyword: '蛋糕&面包', category_id: '2' })
    await open(page, RESULTS + '?keyWords=')
    await expect(cards(page)).toHaveCount(10)
    const items = page.getByTestId('sort-item')
    const last = async () => {
      const f = (await backend.last('getGoodsGetGoodsList'))?.fields
      // Field, direction and page as one text, so a single comparison covers all three; undefined
      // while no request has been seen.
      return f && `${f.field} ${f.sort} ${f.page}`
    }
    await items.nth(1).click()
    await expect.poll(last).toBe('distance 0 1')
    const km = await page.getByTestId('store-distance').allTextContents()
    // Direction 0 means nearest first. parseFloat drops any unit after the number, and the list is
    // compared with a sorted copy of itself.
    expect(km.map((t) => parseFloat(t))).toEqual([...km.map((t) => parseFloat(t))].sort((a, b) => a - b))
    // Tapping the same sort again flips the direction from 0 to 1; moving to another column starts
    // at 0.
    await items.nth(1).click()
    await expect.poll(last).toBe('distance 1 1')
    await items.nth(2).click()
    await expect.poll(last).toBe('sales 0 1')
    // The first item opens a list of options instead of sorting at once; the chosen option then
    // becomes its label.
    await items.nth(0).click()
    await expect(page.getByTestId('sort-drop')).toBeVisible()
    await page.screenshot({ path: '/tmp/i12-results-drop.png' })
    await page.getByTestId('sort-option').filter({ hasText: '好评最高' }).click()
    await expect.poll(last).toBe('good 1 1')
    await expect(items.nth(0)).toHaveText('好评最高')
    await items.nth(0).click()
    await page.getByTestId('sort-option').filter({ hasText: '综合排序' }).click()
    await expect.poll(last).toBe('synthesis 0 1')
  })

  test('a card with more than three coupons folds and unfolds; cards open the store and goods pages', async ({ page }) => {
    await storePosition(page)
    await recordPushes(page)
    await page.goto(RESULTS + '?keyWords=' + encodeURIComponent('时光'))
    const card = cards(page).filter({ hasText: '茶语时光' })
    // All four chips are in the document even while the card is folded, so the fold is judged by
    // `data-open` and not by the count.
    await expect(card.getByTestId('coupon-chip')).toHaveCount(4)
    const fold = card.getByTestId('coupon-fold')
    await expect(fold).toHaveAttribute('data-open', '0')
    await fold.click()
    await expect(fold).toHaveAttribute('data-open', '1')
    await page.screenshot({ path: '/tmp/i12-card-open.png' })
    await fold.click()
    await expect(fold).toHaveAttribute('data-open', '0')
    // The fold sits inside a card that opens a store when tapped, so its two taps must not have
    // pushed a page.
    expect(await page.evaluate(() => (window as any).__pushed.length)).toBe(0)

    await card.getByTestId('store-goods').first().click()
    await expect.poll(() => lastPushed(page)).toMatch(/^\/pages\/goods\/store-goods-detail\/index\?type=take-out&id=102\d+&isOpen=true&shopId=102$/)
    await open(page, RESULTS + '?keyWords=' + encodeURIComponent('川味'))
    await cards(page).getByText('川味小馆').click()
    await expect.poll(() => lastPushed(page)).toBe('/pages/goods/store-detail/index?id=101')
  })
})
