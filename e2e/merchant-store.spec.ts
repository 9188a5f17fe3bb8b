/*
 * Three browser tests work a merchant's own pages for store settings, reviews and the referral
 * level. Each signs in as the owner of a different store, so what one test saves is not what
 * another reads. A page's answer is checked as a toast, as the fields of the last request the
 * backend got, or on the store page itself. Steps within a test build on what earlier steps saved,
 * so their order matters.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { open, toast } from './helpers'

const SETTINGS = '/#/pages/index/my/business_set/index'
const REVIEWS = '/#/pagecenter/page/shop/shop-evaluation/index'
const REFERRAL = '/#/pages/index/my/yx_set/yx_set'
const STORE = (id: number) => `/#/pages/goods/store-detail/index?id=${id}`

/**
 * The owner's phone number is built from the store id: 123 gives 23, hence 13900000123, and 101
 * would give 01. Only ids from 100 to 199 keep the number at eleven digits.
 */
const owner = (id: number) => '139000001' + String(id - 100).padStart(2, '0')
/**
 * The route has no `/#` in front, unlike the addresses given to `open`. The locator is looked up
 * anew at each use, so one made early still works after the page is opened again.
 */
const shown = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/** Picks hours and minutes in the time picker and confirms. */
async function pickTime(page: Page, hh: string, mm: string) {
  const columns = page.locator('.van-picker-column')
  // The columns scroll by touch; a tap on an option chooses it wherever the column stands.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: new RegExp(`^${hh}$`) }).dispatchEvent('click')
  // The anchored pattern must match the option's whole text. The event goes straight to the
  // element, without the checks a normal click makes that it is in view and uncovered.
  await columns.nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${mm}$`) }).dispatchEvent('click')
  await page.locator('.van-picker__confirm').click()
}

test('store settings: hours rules, minimum, notice, open and the category picker, seen on the store page', async ({ page, backend }) => {
  await backend.loginPage(page, owner(123))
  // A save before the record has come is refused: the store is never blanked by a failed load.
  await backend.fault({ key: 'postGetShopInfo', code: 0, msg: '' })
  // With the faulted answer the page has no hours, so the field keeps its placeholder. The later
  // opening must show real hours, which is how the test sees that the fault no longer applies.
  await open(page, SETTINGS)
  const set = shown(page, '/pages/index/my/business_set/index')
  await expect(set.getByTestId('hours-start')).toHaveText('开始时间')
  await set.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '店铺信息加载中，请稍后再试')).toBeVisible()
  // Null means that no save request reached the backend: the page itself stopped it.
  expect(await backend.last('editshopCategorys')).toBeNull()

  await open(page, SETTINGS)
  await expect(set.getByTestId('hours-start')).toHaveText('08:00')
  await expect(set.getByTestId('hours-end')).toHaveText('22:00')
  // The end is 22:00, so picking 22:00 tests the equal case. A refused pick must leave the old
  // value, 08:00, in the field.
  await set.getByTestId('hours-start').click()
  await pickTime(page, '22', '00')
  await expect(toast(page, '开始时间不能大于等于结束时间')).toBeVisible()
  await expect(set.getByTestId('hours-start')).toHaveText('08:00')
  await set.getByTestId('hours-start').click()
  await pickTime(page, '09', '30')
  // The end is compared with the start just chosen, 09:30, so the start has to be changed first
  // for this equal pair to be refused.
  await set.getByTestId('hours-end').click()
  await pickTime(page, '09', '30')
  await expect(toast(page, '结束时间不能小于等于开始时间')).toBeVisible()
  await set.getByTestId('hours-end').click()
  await pickTime(page, '21', '00')
  await expect(set.getByTestId('hours-end')).toHaveText('21:00')

  await set.getByTestId('start-price').fill('25')
  await set.getByTestId('notice').fill('新店开张，全场八折')
  await set.getByTestId('is-open').click()

  // The picker opens with the store's categories checked.
  await set.getByTestId('shop-category').click()
  // An array asks for exactly these elements, so 川菜 must be the only category checked at this
  // point.
  await expect(page.locator('.cate-pick__sub--checked')).toHaveText(['川菜'])
  await page.locator('.cate-pick__sub', { hasText: '面食小吃' }).click()
  await page.locator('.cate-pick__sure').click()
  await expect(set.getByTestId('shop-category')).toContainText('川菜 面食小吃')
  await page.screenshot({ path: '/tmp/i19-settings.png' })
  await set.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // Untouched values such as `per_capita` must travel with the edited ones. The one click on the
  // switch gives `is_open` 0, and the added category joins the old one as 11,12.
  expect((await backend.last('editshopCategorys'))?.fields).toMatchObject({
    open_time: '09:30-21:00',
    start_price: '25',
    is_open: '0',
    category_id: '11,12',
    one_category_id: '1',
    per_capita: '28.00',
    vip_coupon_money: '6.00',
  })

  await open(page, STORE(123))
  await expect(page.getByText('营业: 09:30-21:00')).toBeVisible()
  await expect(page.getByText('商品总价￥25.00起送')).toBeVisible()
  await expect(page.getByTestId('store-notice')).toContainText('新店开张，全场八折')
  await expect(page.getByText('商家已打烊，暂无法下单')).toBeVisible()

  await open(page, SETTINGS)
  await expect(set.getByTestId('shop-category')).toContainText('川菜 面食小吃')
})

test('review management: kinds, pictures and one reply, seen in the store’s reviews', async ({ page, backend }) => {
  await backend.loginPage(page, owner(124))
  await open(page, REVIEWS)
  const box = shown(page, '/pagecenter/page/shop/shop-evaluation/index')
  await expect(box.getByTestId('store-score')).toHaveText('4.7')
  // The kinds overlap: 3 good, 1 middling and 1 bad make the 5 reviews, while the 2 with pictures
  // are counted among them again.
  await expect(box.getByTestId('review-tab')).toHaveText(['全部  5', '好评  3', '有图  2', '差评  1', '中评  1'])
  await expect(box.getByTestId('review-item')).toHaveCount(5)
  // Review texts are shown as text.
  await expect(box.getByTestId('review-item').filter({ hasText: '<b>好吃</b>' })).toHaveCount(1)
  expect((await backend.last('getCommentList'))?.fields).toMatchObject({ type: '1', page: '1' })
  await box.getByTestId('review-tab').filter({ hasText: '有图' }).click()
  await expect(box.getByTestId('review-item')).toHaveCount(2)
  expect((await backend.last('getCommentList'))?.fields).toMatchObject({ type: '3', page: '1' })
  await box.getByTestId('review-item').first().locator('.reviews-admin__picture').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await open(page, REVIEWS)

  const item = box.getByTestId('review-item').filter({ hasText: '味道很好' })
  await item.getByTestId('reply-open').click()
  // An empty reply is refused and the input stays open, since the next step fills it without
  // opening it again.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入内容')).toBeVisible()
  await page.getByTestId('reply-input').fill('感谢好评，欢迎再来')
  // The delay keeps the first request under way while the second click of the double click lands.
  // Exactly one reply must then be shown, as the text check fails on two matching elements.
  await backend.fault({ key: 'appealAddReply', delayMs: 500 })
  await page.getByRole('button', { name: '确定' }).dblclick()
  await expect(item.getByTestId('reply-shown')).toHaveText('已回复：感谢好评，欢迎再来')
  await expect(toast(page, '回复成功')).toBeVisible()

  await open(page, STORE(124))
  await page.getByTestId('store-tab').filter({ hasText: '评价' }).click()
  await expect(page.getByText('感谢好评，欢迎再来').first()).toBeVisible()
})

test('referral level: a request refused with its reason, then approved', async ({ page, backend, request }) => {
  await backend.loginPage(page, owner(125))
  await open(page, REFERRAL)
  const box = shown(page, '/pages/index/my/yx_set/yx_set')
  await expect(box.getByTestId('referral-year')).toHaveText(String(new Date().getFullYear()))
  // The button tells the state of the request: 提交 before any request, 审核中 while one waits, 修改
  // after a refusal or an approval.
  await expect(box.getByRole('button', { name: '提交' })).toBeVisible()
  await box.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '您没有修改')).toBeVisible()
  await box.getByTestId('referral-option').filter({ hasText: '一级分销' }).click()
  await box.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page, '提交申请等待审核')).toBeVisible()

  await open(page, REFERRAL)
  await expect(box.getByRole('button', { name: '审核中' })).toBeVisible()
  // The decision is made through a demo endpoint, outside the page, so the page is opened again
  // after it to load the new state.
  const refuse = await request.post('/demo/referral', { data: { store_id: 125, approve: false, reason: '分销资质不足' } })
  expect(refuse.status()).toBe(200)
  await open(page, REFERRAL)
  await expect(box.getByTestId('referral-reason')).toHaveText('拒绝原因:分销资质不足')
  await box.getByTestId('referral-option').filter({ hasText: '二级分销' }).click()
  await box.getByRole('button', { name: '修改' }).click()
  await expect(toast(page, '提交申请等待审核')).toBeVisible()
  const approve = await request.post('/demo/referral', { data: { store_id: 125, approve: true } })
  expect(approve.status()).toBe(200)
  await open(page, REFERRAL)
  await expect(box.getByRole('button', { name: '修改' })).toBeVisible()
  await expect(box.getByTestId('referral-option').filter({ hasText: '二级分销' }).locator('.van-icon-checked')).toBeVisible()
  // The approved level is now the one to compare with, so sending it again unchanged is refused
  // like the first empty submission.
  await box.getByRole('button', { name: '修改' }).click()
  await expect(toast(page, '您没有修改')).toBeVisible()
})
