/*
 * Follows a store owner through the goods administration and checks the result on the page that
 * customers see. `loginPage` signs in the owner, `open` loads a route, and the locator helpers
 * then narrow each search to one page frame, since test ids such as `goods-row` occur on more than
 * one page. Changes are proved by toasts, by rows that appear or vanish, and by the fields the
 * backend last received. The three tests work in different stores, which keeps the deletions and
 * switches of one out of the others' lists.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { open, toast } from './helpers'

const GOODS = '/#/pagecenter/page/shop/good/index'
const STORE = (id: number) => `/#/pages/goods/store-detail/index?id=${id}`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)])

/**
 * The login number of a store's owner ends in the id minus 100, padded to two digits: 121 gives 21
 * and 105 would give 05. Ids from 100 to 199 keep the number at eleven digits.
 */
const owner = (id: number) => '139000001' + String(id - 100).padStart(2, '0')
/**
 * Finds one page by its route, so that a search inside it cannot hit a like-named element of
 * another page in the DOM.
 */
const shown = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const list = (page: Page) => shown(page, '/pagecenter/page/shop/good/index')
const editor = (page: Page) => shown(page, '/pagecenter/page/shop/goods_add/index')
/**
 * Matches on part of the row's text. The names used below do not contain each other: "春笋炒肉" does
 * not match a row reading "春笋炒腊肉", so a renamed item is told from its old name.
 */
const goodsRow = (page: Page, name: string) => list(page).getByTestId('goods-row').filter({ hasText: name })
async function pick(page: Page, target: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(file)
}

/** Starts the app afresh on `url`. */
async function confirmDialog(page: Page) {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

test('goods list: hot goods first, shelf tabs, a single switch and batch operations', async ({ page, backend }) => {
  await backend.loginPage(page, owner(121))
  await open(page, GOODS)
  await expect(list(page).getByTestId('goods-cate').first()).toHaveClass(/--on/)
  await expect(goodsRow(page, '水煮牛肉')).toBeVisible()
  // The first category is asked for as id 0, and the list starts on the goods that are for sale.
  expect((await backend.last('goodsList'))?.fields).toMatchObject({ cate_id: '0', keyword: '', is_sale: '1' })

  // A single switch asks first, then the row leaves the shown tab.
  await goodsRow(page, '鱼香肉丝').getByRole('button', { name: '下架' }).click()
  await expect(page.locator('.van-dialog')).toContainText('您确定下架该商品吗？')
  await confirmDialog(page)
  await expect(goodsRow(page, '鱼香肉丝')).toHaveCount(0)

  // Batch mode: nothing marked sends nothing, also for deletion.
  await list(page).getByTestId('goods-cate').filter({ hasText: '招牌菜' }).click()
  await expect(goodsRow(page, '麻婆豆腐')).toBeVisible()
  await list(page).getByRole('button', { name: '批量管理' }).click()
  // Cleared just before the tap, so that null afterwards means this tap sent nothing.
  await backend.clearLast('batchGoodsDelete')
  await list(page).getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '请选择上下架的商品')).toBeVisible()
  expect(await backend.last('batchGoodsDelete')).toBeNull()

  // Batch mode stays on while the tab changes. "鱼香肉丝" is here because the single switch above took
  // it off the shelf.
  await list(page).getByRole('button', { name: '下架中' }).click()
  await expect(goodsRow(page, '干锅花菜')).toBeVisible()
  await expect(goodsRow(page, '鱼香肉丝')).toBeVisible()
  await list(page).getByTestId('choose-all').click()
  await page.screenshot({ path: '/tmp/i19-goods-batch.png' })
  await list(page).getByRole('button', { name: '上架' }).click()
  await expect(toast(page, '上架成功')).toBeVisible()
  expect((await backend.last('batchEditStatus'))?.fields).toMatchObject({ is_sale: '1' })
  // Putting the marked goods on sale moves them out of this tab, and as all were marked the tab
  // ends up empty.
  await expect(list(page).getByTestId('goods-row')).toHaveCount(0)
  await list(page).getByRole('button', { name: '出售中' }).click()
  await expect(goodsRow(page, '干锅花菜')).toBeVisible()
  await goodsRow(page, '干锅花菜').locator('.goods-admin__check').click()
  // Batch deletion goes ahead without a question, unlike deletion in the editor further down,
  // which needs `confirmDialog`.
  await list(page).getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(goodsRow(page, '干锅花菜')).toHaveCount(0)

  await open(page, STORE(121))
  // The expected row comes first: a count of zero also holds on a page that has not loaded its
  // goods yet.
  await expect(page.getByTestId('goods-row').filter({ hasText: '鱼香肉丝' })).toBeVisible()
  await expect(page.getByTestId('goods-row').filter({ hasText: '干锅花菜' })).toHaveCount(0)
})

test('quick category changes show only the newest category’s goods', async ({ page, backend }) => {
  await backend.loginPage(page, owner(120))
  await open(page, GOODS)
  await expect(goodsRow(page, '水煮牛肉')).toBeVisible()
  // Slows the goods answer by 800 ms, so that the two taps below overlap and the older category's
  // goods could arrive after the newer ones.
  await backend.fault({ key: 'goodsList', delayMs: 800 })
  await list(page).getByTestId('goods-cate').filter({ hasText: '招牌菜' }).click()
  await list(page).getByTestId('goods-cate').filter({ hasText: '主食饮品' }).click()
  await expect(goodsRow(page, '蛋炒饭')).toBeVisible()
  // Longer than the delay, so a late answer has had its chance to overwrite the list before the
  // absence is checked.
  await page.waitForTimeout(1000)
  await expect(goodsRow(page, '麻婆豆腐')).toHaveCount(0)
})

test('a category and a goods item with pictures and a video: added, edited, shelved off and deleted, as the store page shows', async ({ page, backend }) => {
  await backend.loginPage(page, owner(122))
  await open(page, GOODS)
  await expect(goodsRow(page, '水煮牛肉')).toBeVisible()

  // A category through the prompt.
  await list(page).getByRole('button', { name: '管理分类' }).click()
  const classify = shown(page, '/pagecenter/page/shop/shop-classify/index')
  await expect(classify.getByTestId('classify-row')).toHaveCount(3)
  await classify.getByRole('button', { name: '添加分类' }).click()
  const prompt = page.locator('.custom-pop-prompt--show')
  // Confirming the empty prompt must keep it open with a message, as the name is then typed into
  // the same prompt.
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入商品分类名称')).toBeVisible()
  await prompt.locator('input').fill('季节限定')
  await prompt.getByRole('button', { name: '确认' }).click()
  // A new category is placed first, ahead of the three that were there, which is why the edit
  // below also takes the first row.
  await expect(classify.getByTestId('classify-row').first()).toHaveText(/季节限定/)
  await classify.getByTestId('classify-row').first().getByRole('button', { name: '编辑' }).click()
  await prompt.locator('input').fill('春季限定')
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(classify.getByTestId('classify-row').first()).toHaveText(/春季限定/)
  await page.goBack()

  // A new goods item in it.
  await page.locator('.title-bar__button:visible', { hasText: '添加商品' }).click()
  await editor(page).getByTestId('goods-name').fill('春笋炒肉')
  await editor(page).getByTestId('goods-category').click()
  await page.locator('.van-picker-column__item', { hasText: '春季限定' }).click()
  await page.locator('.van-picker__confirm').click()
  await editor(page).getByTestId('shop-price').fill('28.888')
  // The third decimal is cut off, not rounded: 28.888 becomes 28.88 where rounding would give
  // 28.89.
  await expect(editor(page).getByTestId('shop-price')).toHaveValue('28.88')
  // The crossed-out price has to exceed the selling price, so 20 against 28.88 is refused and 35
  // is accepted further down.
  await editor(page).getByTestId('market-price').fill('20')
  await editor(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '商品划线价格要大于商品价格')).toBeVisible()
  await editor(page).getByTestId('market-price').fill('35')
  const png = { name: 'p.png', mimeType: 'image/png', buffer: PNG }
  await pick(page, editor(page).getByRole('button', { name: '添加主图' }), png)
  await pick(page, editor(page).getByRole('button', { name: '添加轮播图' }), png)
  await pick(page, editor(page).getByRole('button', { name: '添加详情图' }), png)
  await expect(editor(page).locator('.picture-set__tile')).toHaveCount(3)
  // One field carries all picture addresses joined by commas, so three uploads split into three
  // parts.
  expect((await backend.last('getSaveImage'))?.fields.image.split(',')).toHaveLength(3)
  await pick(page, editor(page).getByTestId('video-add'), { name: 'v.mp4', mimeType: 'video/mp4', buffer: MP4 })
  await expect(editor(page).getByTestId('video-cover')).toHaveAttribute('src', /x-oss-process=video\/snapshot/)
  // The attribute alone would be set even if the picture failed to load. A natural width above
  // zero shows that the browser really decoded the cover.
  await expect.poll(() => editor(page).getByTestId('video-cover').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: '/tmp/i19-goods-editor.png' })
  await editor(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '添加商品成功')).toBeVisible()
  const saved = await backend.last('goodsAddOrEdit')
  // An empty `goods_id` marks an addition rather than an edit. The price is sent in its cut form,
  // and the other fields were not touched in the form, so these are its defaults.
  expect(saved?.fields).toMatchObject({ goods_id: '', stock: '9999999', packing_price: '0', is_sale: '1', is_hot: '0', shop_price: '28.88' })
  await expect(list(page)).toBeVisible()

  await list(page).getByTestId('goods-cate').filter({ hasText: '春季限定' }).click()
  await expect(goodsRow(page, '春笋炒肉')).toBeVisible()
  await open(page, STORE(122))
  await page.getByTestId('menu-category').filter({ hasText: '春季限定' }).click()
  await expect(page.getByTestId('goods-row').filter({ hasText: '春笋炒肉' })).toBeVisible()

  // Edited, then shelved off, then deleted.
  await open(page, GOODS)
  await list(page).getByTestId('goods-cate').filter({ hasText: '春季限定' }).click()
  await goodsRow(page, '春笋炒肉').getByRole('button', { name: '编辑' }).click()
  // Wait for the loaded name before typing; a new name filled in earlier could be overwritten when
  // the item's data arrives.
  await expect(editor(page).getByTestId('goods-name')).toHaveValue('春笋炒肉')
  await expect(editor(page).getByTestId('video-cover')).toBeVisible()
  await editor(page).getByTestId('goods-name').fill('春笋炒腊肉')
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(goodsRow(page, '春笋炒腊肉')).toBeVisible()
  await goodsRow(page, '春笋炒腊肉').getByRole('button', { name: '下架' }).click()
  await confirmDialog(page)
  await expect(goodsRow(page, '春笋炒腊肉')).toHaveCount(0)
  await open(page, STORE(122))
  // Some goods must be drawn first, because `count()` below answers at once and does not wait for
  // the menu.
  await expect(page.getByTestId('goods-row').filter({ hasText: '水煮牛肉' }).first()).toBeVisible()
  const season = page.getByTestId('menu-category').filter({ hasText: '春季限定' })
  // Once its one item is off the shelf the category may or may not be listed in the store. Either
  // is accepted, and the item has to be missing in both cases.
  if (await season.count()) await season.click()
  await expect(page.getByTestId('goods-row').filter({ hasText: '春笋炒腊肉' })).toHaveCount(0)

  await open(page, GOODS)
  await list(page).getByTestId('goods-cate').filter({ hasText: '春季限定' }).click()
  // The item was taken off the shelf above, so it is found under this tab and not under the goods
  // for sale.
  await list(page).getByRole('button', { name: '下架中' }).click()
  await goodsRow(page, '春笋炒腊肉').getByRole('button', { name: '编辑' }).click()
  await expect(editor(page).getByTestId('goods-name')).toHaveValue('春笋炒腊肉')
  // Limited to the footer, so that a button of the same name elsewhere in the editor cannot be
  // matched.
  await editor(page).locator('.goods-edit__footer').getByRole('button', { name: '删除' }).click()
  await confirmDialog(page)
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list(page)).toBeVisible()
  await expect(list(page).getByTestId('goods-row')).toHaveCount(0)

  // The emptied category can go now.
  await list(page).getByRole('button', { name: '管理分类' }).click()
  // `classify` and `prompt` were made earlier, but a locator searches anew at each use, so they
  // work after the page has been loaded again.
  await classify.getByTestId('classify-row').filter({ hasText: '春季限定' }).getByRole('button', { name: '编辑' }).click()
  // Deleting a category happens inside its edit prompt, and a dialog asks once more.
  await prompt.getByRole('button', { name: '删除' }).click()
  await confirmDialog(page)
  await expect(classify.getByTestId('classify-row').filter({ hasText: '春季限定' })).toHaveCount(0)
})
