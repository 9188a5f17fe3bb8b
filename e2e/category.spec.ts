/*
 * Drives the category tab, the store list it leads to and the separate category page in a real
 * browser. The store list tests check both what is on screen and the last list request the backend
 * recorded, so a sort counts only when the right parameters went out. Slow and failing answers are
 * set up through backend.fault before the action that should meet them. Navigation is checked by
 * the full URL, either of the page on top or of the last recorded push.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { lastPushed, recordPushes } from './pushes'

const TAB = '/#/pages/tab/fenlei/index'
const CATE_STORE = '/#/pages/index/cate-store/cate-store'
const CATEGORY_PAGE = '/#/pages/index/fenlei/index'

/**
 * An init script runs before the page's own scripts, so this must be called before goto for the
 * app to start with the position. Values are stored as JSON, which means the strings keep their
 * quotes in localStorage.
 */
async function storePosition(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('app:CITYS_LAT', JSON.stringify('30.6574'))
    localStorage.setItem('app:CITYS_LNG', JSON.stringify('104.0657'))
    localStorage.setItem('app:CITYS_CITY', JSON.stringify('成都市'))
    localStorage.setItem('app:CITYS_district', JSON.stringify('天府广场'))
  })
}

const topPage = (page: Page) => page.evaluate(() => (window as any).__app.pageRuntime.currentUrl() as string)
const cards = (page: Page) => page.getByTestId('store-card')
const side = (page: Page) => page.getByTestId('category-side')
/**
 * Restricted to the visible frame, so that a hidden page's body is not the one scrolled.
 */
const scroller = (page: Page) => page.locator('.page-frame__body:visible')

/** The list request as "field sort page category". */
async function listAsked(backend: { last(key: string): Promise<{ fields: Record<string, string> } | null> }) {
  // Gives undefined while no list request is recorded, so a poll simply keeps waiting. Fields
  // distance, 0, 1 and 22 become "distance 0 1 22".
  const f = (await backend.last('getStoreList'))?.fields
  return f && `${f.field} ${f.sort} ${f.page} ${f.category_id}`
}

test.describe('category tab and category store list', () => {
  test('the tab leads through a sub-category to its store list: sorts, the drop-down, the search and a card', async ({ page, backend }) => {
    await storePosition(page)
    await recordPushes(page)
    await page.goto('/#/pages/tab/home/index')
    await page.locator('.native-tab-bar__item', { hasText: '分类' }).click()
    await expect(side(page)).toHaveCount(5)
    await expect(page.locator('.native-tab-bar__item').nth(1)).toHaveClass(/active/)
    await side(page).filter({ hasText: '甜品饮品' }).click()
    await expect(page.getByTestId('category-title')).toHaveText('甜品饮品')
    await expect(page.getByTestId('category-tile')).toHaveText(['奶茶果汁', '蛋糕&面包', '咖啡'])
    await page.screenshot({ path: '/tmp/i12-tab.png' })
    // A top category without sub-categories shows its title only.
    await side(page).filter({ hasText: '跑腿代购' }).click()
    await expect(page.getByTestId('category-title')).toHaveText('跑腿代购')
    await expect(page.getByTestId('category-tile')).toHaveCount(0)

    await side(page).filter({ hasText: '甜品饮品' }).click()
    await page.getByTestId('category-tile').filter({ hasText: '蛋糕&面包' }).click()
    // The URL carries the parent's id and name plus the tapped tile: cid is the sub-category and
    // cindex its position counted from 1, so the second tile gives cindex=2 and cid=22.
    await expect.poll(() => topPage(page)).toBe('/pages/index/cate-store/cate-store?cate_id=2&cate_name=%E7%94%9C%E5%93%81%E9%A5%AE%E5%93%81&cindex=2&cid=22')
    await expect(page.getByTestId('cate-title')).toHaveText('甜品饮品')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('麦香烘焙')
    // Compact cards: no goods row.
    await expect(page.getByTestId('store-goods')).toHaveCount(0)
    // The list is asked for by the sub-category 22, while the getCategory request below uses the
    // parent 2.
    expect(await listAsked(backend)).toBe('synthesis 1 1 22')
    expect((await backend.last('getCategory'))?.fields.pid).toBe('2')
    await page.screenshot({ path: '/tmp/i12-cate-store.png' })

    const items = page.getByTestId('cate-sort-item')
    await items.nth(1).click()
    await expect.poll(() => listAsked(backend)).toBe('distance 0 1 22')
    // A second tap on the same sort flips its direction from 0 to 1. Moving on to sales starts at
    // 0 again and does not inherit the 1.
    await items.nth(1).click()
    await expect.poll(() => listAsked(backend)).toBe('distance 1 1 22')
    await items.nth(2).click()
    await expect.poll(() => listAsked(backend)).toBe('sales 0 1 22')
    await expect(items.nth(2)).toHaveClass(/cate-store__sort--on/)

    // The drop-down: it opens over the bar with the search header in the title's place.
    await items.nth(0).click()
    await expect(page.getByTestId('filter-dropdown')).toBeVisible()
    await expect(page.getByTestId('search-header')).toBeVisible()
    // The list is sorted by sales at this point, yet "综合排序" is still ticked: a sort tapped in the
    // bar leaves the tick alone, unlike one tapped inside the drop-down further down.
    await expect(page.locator('.fu-filter-dropdown__option--on')).toHaveText('综合排序')
    await page.screenshot({ path: '/tmp/i12-cate-drop.png' })
    await page.getByTestId('dropdown-option').filter({ hasText: '好评最高' }).click()
    await expect(page.getByTestId('filter-dropdown')).toBeHidden()
    await expect.poll(() => listAsked(backend)).toBe('good 1 1 22')
    await expect(items.nth(0)).toHaveText('好评最高')
    await expect(page.getByTestId('cate-title')).toBeVisible()
    await items.nth(0).click()
    await expect(page.locator('.fu-filter-dropdown__option--on')).toHaveText('好评最高')
    await page.getByTestId('dropdown-sort-item').nth(1).click()
    await expect.poll(() => listAsked(backend)).toBe('distance 0 1 22')
    // The first item keeps the last chosen option as its label even though distance is now the
    // active sort; label and highlight are separate.
    await expect(items.nth(0)).toHaveText('好评最高')
    await expect(items.nth(1)).toHaveClass(/cate-store__sort--on/)
    // After a distance or sales choice in the drop-down nothing is ticked.
    await items.nth(0).click()
    await expect(page.getByTestId('dropdown-option')).toHaveCount(2)
    await expect(page.locator('.fu-filter-dropdown__option--on')).toHaveCount(0)
    // Its own "综合排序" only turns its triangle; a choice closes it.
    await page.getByTestId('dropdown-sort-item').nth(0).click()
    await expect(page.getByTestId('filter-dropdown')).toBeVisible()
    await page.getByTestId('dropdown-option').filter({ hasText: '综合排序' }).click()
    await expect(page.getByTestId('filter-dropdown')).toBeHidden()
    await expect.poll(() => listAsked(backend)).toBe('synthesis 1 1 22')
    await expect(items.nth(0)).toHaveText('综合排序')

    // A search from here hands the parent category.
    await page.getByTestId('cate-search-input').fill('蛋糕&面包=')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPage(page)).toBe('/pages/index/search/search-list/index?keyWords=' + encodeURIComponent('蛋糕&面包=') + '&categoryId=2')
    await expect(page.getByTestId('results-input')).toHaveValue('蛋糕&面包=')
    await page.goBack()
    await cards(page).getByText('麦香烘焙').click()
    await expect.poll(() => lastPushed(page)).toBe('/pages/goods/store-detail/index?id=106')
  })

  test('the list pages to its last page and asks nothing after it', async ({ page, backend }) => {
    await storePosition(page)
    // Counting starts before goto so that the first page's request is included.
    let asked = 0
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/v1/600e33c8308c6')) asked++
    })
    await page.goto(CATE_STORE + '?cate_id=0&cate_name=' + encodeURIComponent('全部&更多=') + '&cindex=0')
    await expect(page.getByTestId('cate-title')).toHaveText('全部&更多=')
    await expect(cards(page)).toHaveCount(10)
    await backend.fault({ key: 'getStoreList', delayMs: 600 })
    // Several scrolls to the bottom while page 2 is still delayed: they must not each start a
    // request of their own.
    for (let i = 0; i < 4; i++) await scroller(page).evaluate((el) => el.scrollBy(0, 4000))
    await expect(cards(page)).toHaveCount(12)
    // Reaches the bottom once more after the last page. Ten cards and then two make twelve, so two
    // requests are all the list needs.
    await scroller(page).evaluate((el) => el.scrollBy(0, -300))
    await scroller(page).evaluate((el) => el.scrollBy(0, 4000))
    await expect.poll(async () => (await backend.last('getStoreList'))?.fields.page).toBe('2')
    expect(asked).toBe(2)
  })

  test('a reload while a page is on its way shows only the newer order', async ({ page, backend }) => {
    await storePosition(page)
    await page.goto(CATE_STORE + '?cate_id=1&cate_name=' + encodeURIComponent('美食'))
    await expect(cards(page)).toHaveCount(5)
    // The delay falls on the sales request; the distance request tapped right after it is answered
    // first, so the older answer arrives last.
    await backend.fault({ key: 'getStoreList', delayMs: 1500 })
    const items = page.getByTestId('cate-sort-item')
    await items.nth(2).click()
    await items.nth(1).click()
    await expect.poll(() => listAsked(backend)).toBe('distance 0 1 1')
    const km = await page.getByTestId('store-distance').allTextContents()
    await expect(cards(page)).toHaveCount(5)
    // parseFloat takes the leading number and drops any unit after it. Unlike parseInt, it ignores
    // the index that map passes as a second argument.
    expect(km.map(parseFloat)).toEqual([...km.map(parseFloat)].sort((a, b) => a - b))
    // The late sales answer does not replace the list afterwards.
    await page.waitForTimeout(1600) // the delayed older answer arrives meanwhile
    expect(await page.getByTestId('store-distance').allTextContents()).toEqual(km)
  })

  test('a category without stores shows the empty state only after its answer', async ({ page, backend }) => {
    await storePosition(page)
    await backend.fault({ key: 'getStoreList', delayMs: 800 })
    await page.goto(CATE_STORE + '?cate_id=999&cate_name=' + encodeURIComponent('空分类'))
    await expect(page.getByTestId('cate-title')).toHaveText('空分类')
    // Checked while the answer is still held back. The title comes from the URL, so it can already
    // be there although the list is not known to be empty.
    await expect(page.getByTestId('cate-empty')).toBeHidden()
    await expect(page.getByTestId('cate-empty')).toContainText('暂无数据')
    await expect(cards(page)).toHaveCount(0)
    await page.screenshot({ path: '/tmp/i12-cate-empty.png' })
  })

  test('the tab keeps its highlight across reloads', async ({ page }) => {
    await page.goto(TAB)
    // Picks the third entry, not the first, so that a highlight falling back to the start would be
    // noticed.
    await side(page).nth(2).click()
    await expect(side(page).nth(2)).toHaveClass(/category-side__item--on/)
    await page.locator('.native-tab-bar__item', { hasText: '首页' }).click()
    await page.locator('.native-tab-bar__item', { hasText: '分类' }).click()
    await expect(side(page).nth(2)).toHaveClass(/category-side__item--on/)
    await expect(page.getByTestId('category-title')).toHaveText('超市便利')
  })
})

test.describe('category page', () => {
  test('opened by its route: scroll highlight, a tap scrolls, the end highlights the last, the search box', async ({ page }) => {
    await recordPushes(page)
    // A short phone, so that the column scrolls past several blocks.
    await page.setViewportSize({ width: 375, height: 420 })
    await page.goto(CATEGORY_PAGE)
    const column = page.getByTestId('category-column')
    await expect(page.getByTestId('category-block')).toHaveCount(5)
    await expect(side(page).nth(0)).toHaveClass(/--on/)
    await page.screenshot({ path: '/tmp/i12-fenlei.png' })

    // Scrolling the second title up to the line moves the highlight to it.
    const secondTop = await page.getByTestId('category-title').nth(1).evaluate((el) => (el as HTMLElement).offsetTop)
    // Goes 10 pixels past the title, so the second block is clearly at the line and not just on
    // its edge.
    await column.evaluate((el, top) => el.scrollTo({ top }), secondTop + 10)
    await expect(side(page).nth(1)).toHaveClass(/--on/)
    await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(side(page).nth(4)).toHaveClass(/--on/)

    await side(page).nth(1).click({ timeout: 5000 })
    // Measured against the viewport, because offsetTop does not change when the column scrolls.
    // Polled since the scroll may take time, and rounded so that a fraction such as 88.4 still
    // counts as 88.
    await expect.poll(() => page.getByTestId('category-title').nth(1).evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThanOrEqual(88)
    await expect(side(page).nth(1)).toHaveClass(/--on/)

    await page.getByTestId('category-tile').filter({ hasText: '咖啡' }).click({ timeout: 5000 })
    await expect.poll(() => lastPushed(page)).toBe('/pages/index/cate-store/cate-store?cate_id=2&cate_name=%E7%94%9C%E5%93%81%E9%A5%AE%E5%93%81&cindex=3&cid=23')
    await expect(page.getByTestId('cate-title')).toHaveText('甜品饮品')
    await page.goBack()
    await page.getByTestId('fenlei-search').click({ timeout: 5000 })
    // The search page receives the placeholder text as its name parameter and shows it as a hint,
    // not as a typed value.
    await expect.poll(() => lastPushed(page)).toBe('/pages/index/search/search/index?name=' + encodeURIComponent('请输入关键字'))
    await expect(page.getByTestId('search-input')).toHaveAttribute('placeholder', '请输入关键字')
  })

  test('a failed menu load keeps what was shown, without a message', async ({ page, backend }) => {
    await page.goto(TAB)
    await expect(side(page)).toHaveCount(5)
    // Set only after the first menu has arrived, so there is something to keep. Leaving the tab
    // and returning triggers the load that gets this error.
    await backend.fault({ key: 'getGoodsMenu', code: 0, msg: '菜单出错' })
    await page.locator('.native-tab-bar__item', { hasText: '首页' }).click()
    await page.locator('.native-tab-bar__item', { hasText: '分类' }).click()
    await expect.poll(async () => (await backend.last('getGoodsMenu'))?.method).toBe('POST')
    await expect(side(page)).toHaveCount(5)
    await expect(page.locator('.van-toast', { hasText: '菜单出错' })).toHaveCount(0)
  })
})
