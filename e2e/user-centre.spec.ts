/*
 * Drives the account pages in a browser: the my tab, member centre, red envelopes, messages,
 * favourites, footprints, reviews and invitations. Tests that remove or read up sample rows start
 * from a newly registered account that is filled before its page logs in; the others log in with
 * fixed numbers or stay visitors. The helpers reach into window.__app.pageRuntime, so the app must
 * be loaded before they run, and a reload drops what they replaced. Slow or failed answers are set
 * through backend.fault or page routes before the action that asks for them, and backend.last
 * shows what was really sent.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { toast } from './helpers'
import { apiUrls } from '../src/common/api/urls'

/**
 * evaluate can only hand back plain data, so the path and query are copied out instead of the
 * stack entry, which also holds the page's instance. The path comes without its query, so tests
 * compare it with a bare path.
 */
const stackTop = (page: Page) =>
  page.evaluate(() => {
    const stack = (window as any).__app.pageRuntime.state.stack
    const top = stack[stack.length - 1]
    return { path: top.route.path as string, query: top.query as Record<string, string> }
  })

/** Records the addresses pages ask to open (some target pages belong to areas not built in this branch). */
async function recordOpens(page: Page) {
  await page.evaluate(() => {
    const w = window as any
    const rt = w.__app.pageRuntime
    // bind keeps the runtime as this for the call made later from the wrapper. The real navigation
    // still runs, so a test has to come back from the opened page itself. Call this once for each
    // load: a second call would wrap the wrapper and record each address twice.
    const original = rt.navigateTo.bind(rt)
    w.__opened = []
    rt.navigateTo = (o: { url: string }) => {
      w.__opened.push(o.url)
      return original(o)
    }
  })
}
/**
 * Gives an empty text while nothing was opened, so a poll keeps trying; without recordOpens before
 * it, it throws.
 */
const lastOpened = (page: Page) => page.evaluate(() => ((window as any).__opened as string[]).at(-1) ?? '')

/** Runs the top page's reach-bottom hooks (a short list cannot be scrolled). */
async function reachBottom(page: Page) {
  await page.evaluate(() => {
    const stack = (window as any).__app.pageRuntime.state.stack
    const vm = stack[stack.length - 1].instance
    // The option may be missing, one function or an array of them: wrapping and flattening turns
    // the three into one list, and the typeof test drops undefined. The hooks get the page as
    // this. Nothing they return is awaited, so callers wait for the rows instead.
    for (const h of [vm.$options.onReachBottom].flat()) if (typeof h === 'function') h.call(vm)
  })
}

/** A fresh account with the sample coupons, favourites, visits, reviews and messages, started logged in. */
async function freshUser(page: Page, backend: Backend, request: APIRequestContext): Promise<string> {
  // Padding keeps the number at eleven digits: a draw of 52 becomes 00000052 and the mobile
  // 13700000052. A random number gives the test lists of its own to change.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const code = process.env.DEMO_SMS_CODE || '1234'
  // The code has to be asked for before the registration that uses it, so the two requests run in
  // turn and not side by side.
  for (const [path, form] of [
    [apiUrls.GetVerifyCode, { mobile, type: '1', is_test: '0' }],
    [apiUrls.userRegister, { mobile, code, type: '1', password: 'abc123', invite_code: '' }],
  ] as const) {
    // The API reports a refusal by the code in the body, so that is what is checked, with msg as
    // the failure text.
    const answer = (await (await request.post(`/api${path}`, { form })).json()) as { code: number; msg: string }
    expect(answer.code, answer.msg).toBe(1)
  }
  // The rows are added after the account exists and before the page logs in, so the first lists
  // loaded already hold them.
  expect((await request.post('/demo/user-centre/sample', { data: { mobile } })).ok()).toBe(true)
  await backend.loginPage(page, mobile)
  return mobile
}

/**
 * The user record comes from the account area's `postGetUserInfo`; where this build does not serve it yet,
 * the test answers with the record the user-centre area would add to.
 */
async function userInfoFallback(page: Page, record: Record<string, unknown>) {
  await page.route(`**/api${apiUrls.postGetUserInfo}`, async (route) => {
    // The request goes to the server first and its answer wins; only a 404 is replaced by record.
    // Other failures pass through unchanged, so a broken endpoint still shows.
    const res = await route.fetch()
    if (res.status() !== 404) return route.fulfill({ response: res })
    await route.fulfill({ json: { code: 1, msg: '', data: record } })
  })
}

/** Answers a key of another area with `data` (the merchant application and distribution status). */
async function answer(page: Page, key: keyof typeof apiUrls, body: Record<string, unknown>) {
  // Replies without asking the server, and keeps doing so for this page until the route is
  // removed. Set it before the action that sends the request.
  await page.route(`**/api${apiUrls[key]}`, (route) => route.fulfill({ json: body }))
}

test.describe('my tab', () => {
  test('a visitor sends nothing; entries lead to login except contact and about', async ({ page, backend }) => {
    await page.goto('/#/pages/tab/my/index')
    await expect(page.getByText('登录/注册')).toBeVisible()
    await expect(page.getByTestId('shop-banner')).toBeVisible()
    await expect(page.getByTestId('shop-orders')).toHaveCount(0)
    await expect(page.getByTestId('bell-badge')).toHaveCount(0)
    // Checked once the page is up: a visitor's tab must not have asked for messages at all.
    expect(await backend.last('getMsg')).toBeNull()
    await page.getByText('我的收藏').click()
    await expect.poll(async () => (await stackTop(page)).path).toBe('/pagecenter/page/user/login/login-password/index')
    await page.goBack()
    await expect(page.getByText('关于我们')).toBeVisible()
    await recordOpens(page)
    await page.getByText('关于我们').click()
    await expect.poll(() => lastOpened(page)).toBe('/pagecenter/page/index/setting/about/index?id=6')
    await page.locator('.title-bar__back:visible').click()
    await expect.poll(async () => (await stackTop(page)).path).toBe('/pages/tab/my/index')
    await page.getByText('联系我们').click()
    await expect.poll(() => lastOpened(page)).toBe('/pagecenter/page/index/setting/server/index')
  })

  test('the banner opens the page for each application status', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000604')
    await userInfoFallback(page, { id: 604, user_nickname: '未申请的用户', is_shop: 0 })
    // Each pair is the server's answer and the address the banner must open. The & inside the
    // reason has to arrive as %26, or the rest of the reason would be read as another parameter.
    // Status 1 and an answer with code 0 lead to the same page.
    const cases: [Record<string, unknown>, string][] = [
      [{ code: 1, msg: '', data: { status: 0 } }, '/pages/index/my/audit/index?type=wait'],
      [{ code: 1, msg: '', data: { status: 2, reason: '照片不清晰&重传' } }, '/pages/index/my/audit/index?type=fail&reason=%E7%85%A7%E7%89%87%E4%B8%8D%E6%B8%85%E6%99%B0%26%E9%87%8D%E4%BC%A0'],
      [{ code: 1, msg: '', data: { status: 1 } }, '/pages/index/my/becomeRider/index'],
      [{ code: 0, msg: '', data: null }, '/pages/index/my/becomeRider/index'],
    ]
    await page.goto('/#/pages/tab/my/index')
    await expect(page.getByTestId('shop-banner')).toBeVisible()
    await recordOpens(page)
    for (const [body, url] of cases) {
      // Clears the answer of the round before, so that each round has one handler; in the first
      // round there is none to remove.
      await page.unroute(`**/api${apiUrls.postShopAuth}`)
      await answer(page, 'postShopAuth', body)
      await page.getByTestId('shop-banner').click()
      await expect.poll(() => lastOpened(page)).toBe(url)
      // Every status opens a page over the tab: wait for it, then come back before the next case.
      await expect.poll(async () => (await stackTop(page)).path).not.toBe('/pages/tab/my/index')
      await page.goBack()
      await expect.poll(async () => (await stackTop(page)).path).toBe('/pages/tab/my/index')
    }
  })

  test('a store owner sees the counters and tools; a logout elsewhere drops them at the next show', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000605')
    await userInfoFallback(page, { id: 605, user_nickname: '小林的店', is_shop: 1, total_revenue_money: '12860.50', unpay_num: 2, unorder_num: 5, deliver_num: 3, complete_num: 128, refund_num: 1 })
    await page.goto('/#/pages/tab/my/index')
    const orders = page.getByTestId('shop-orders')
    await expect(orders).toContainText('128')
    await expect(orders.locator('.my-tab__counter', { hasText: '配送中' })).toContainText('0')
    await expect(page.getByText('你在Dravelo赚到12860.50元~')).toBeVisible()
    await expect(page.getByTestId('shop-tools')).toContainText('分销设置')
    await expect(page.getByTestId('shop-banner')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/i17-my-owner.png' })

    // Must be in place before the tap on 分销设置, whose toast depends on this status 0.
    await answer(page, 'post64c8ae6235829', { code: 1, msg: '', data: { status: 0 } })
    await page.getByText('分销设置').click()
    await expect(toast(page, '在审核中')).toBeVisible()

    await page.getByText('我的收藏').click()
    await expect.poll(async () => (await stackTop(page)).path).toBe('/pagecenter/page/my/my-favorites/index')
    // Taking the token out of storage imitates the logout. Nothing tells the tab about it, so the
    // tab has to notice when going back shows it again.
    await page.evaluate(() => localStorage.removeItem('app:USER_TOKEN'))
    await page.goBack()
    await expect(page.getByTestId('shop-orders')).toHaveCount(0)
    await expect(page.getByTestId('shop-banner')).toBeVisible()
  })
})

test.describe('member centre', () => {
  test('a visitor’s buy opens the login page and creates nothing', async ({ page, backend }) => {
    await page.goto('/#/pages/tab/member/index')
    await expect(page.getByTestId('member-package')).toHaveCount(3)
    await page.getByTestId('member-buy').click()
    await expect.poll(async () => (await stackTop(page)).path).toBe('/pagecenter/page/user/login/login-password/index')
    // Landing on the login page would not prove that no order was made first, so the record of
    // sent requests is checked too.
    expect(await backend.last('addOrder')).toBeNull()
  })

  test('the first package untouched, a chosen one and a pack each make one order and open the cashier', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000604')
    await page.goto('/#/pages/tab/member/index')
    await expect(page.getByTestId('member-buy')).toContainText('开通月卡')
    await page.screenshot({ path: '/tmp/i17-member.png' })
    // Each entry is a way to buy, the id it must send and the order type. The first taps buy
    // without choosing, which shows that the first package, id 1, is preselected; nth(2) is the
    // third, id 3. The pack goes out with type 6 instead of 5.
    const buys: [() => Promise<void>, string, string][] = [
      [() => page.getByTestId('member-buy').click(), '1', '5'],
      [async () => {
        await page.getByTestId('member-package').nth(2).click()
        await page.getByTestId('member-buy').click()
      }, '3', '5'],
      [() => page.getByTestId('member-pack').first().getByRole('button', { name: '购买' }).click(), '11', '6'],
    ]
    await recordOpens(page)
    for (const [buy, id, type] of buys) {
      // Without this, the request of the previous round would answer for a buy that sent nothing.
      await backend.clearLast('addOrder')
      await buy()
      await expect.poll(() => lastOpened(page)).toMatch(/^\/pages\/goods\/pay\/pay\?price=[\d.]+&order=VIP\w+&endTime=\d+&paylei=1$/)
      const sent = await backend.last('addOrder')
      expect(sent?.fields).toMatchObject({ id, order_type: type })
      // Emptied so that the next poll cannot match this round's address. The wrapper reads
      // window.__opened at each call, so it goes on recording into the new array.
      await page.evaluate(() => ((window as any).__opened = []))
      // The cashier opens over the member page: back to it for the next buy.
      await expect.poll(async () => (await stackTop(page)).path).toBe('/pages/goods/pay/pay')
      await page.goBack()
      await expect(page.getByTestId('member-buy')).toBeVisible()
    }
  })
})

test('red envelopes: the last tab wins over a slow earlier answer; used ones are muted', async ({ page, backend, request }) => {
  await freshUser(page, backend, request)
  await page.goto('/#/pagecenter/page/user/coupon/my-coupon/index')
  await expect(page.getByTestId('coupon-card')).toHaveCount(5)
  await expect(page.getByTestId('coupon-card').filter({ hasText: '新人红包' })).toContainText('无门槛')
  await expect(page.getByTestId('coupon-card').filter({ hasText: '满减红包' })).toContainText('满20.00可减')
  await expect(page.getByTestId('coupon-card').filter({ hasText: '午餐红包' })).toHaveClass(/muted/)
  await page.screenshot({ path: '/tmp/i17-coupons.png' })
  // times: 1 slows only the 未使用 request. The 已过期 one after it is not held back, so the answers
  // come in the reverse order of the taps.
  await backend.fault({ key: 'get_user_coupn', delayMs: 1500, times: 1 })
  await page.locator('.coupon-tabs__tab', { hasText: '未使用' }).click()
  await page.locator('.coupon-tabs__tab', { hasText: '已过期' }).click()
  await expect(page.getByTestId('coupon-card')).toHaveCount(1)
  await expect(page.getByTestId('coupon-card')).toContainText('夜宵红包')
  await page.waitForTimeout(1800) // the slow first answer arrives and must not replace the rows
  await expect(page.getByTestId('coupon-card')).toHaveCount(1)
  await expect(page.getByTestId('coupon-card')).toContainText('已过期')
})

test('messages: badges, a kind paged to its end, a read detail lowers the count, chat markup runs nothing', async ({ page, backend, request }) => {
  const mobile = await freshUser(page, backend, request)
  // A peer's message with markup in it, sent by the peer itself.
  const me = (await (await request.post('/demo/session', { data: { mobile, testId: backend.testId } })).json()).data.userinfo.id as number
  const peer = (await (await request.post('/demo/session', { data: { mobile: '13800000612', testId: backend.testId } })).json()).data.user_token as string
  // Sent straight to the API, so the markup reaches the server as written, whatever the app's own
  // input would do to it.
  const sent = await request.post(`/api${apiUrls.sendContent}`, {
    headers: { 'user-token': peer },
    form: { toid: `user-${me}`, content: '<img src=x onerror="window.__hacked=1">快到了', type: '0' },
  })
  expect(((await sent.json()) as { code: number }).code).toBe(1)
  await page.goto('/#/pages/service-message/message/message-type/index')
  const notices = page.getByTestId('message-kind').filter({ hasText: '平台公告' })
  await expect(notices.getByTestId('unread-badge')).toHaveText('3')
  await expect(page.getByTestId('chat-session')).toHaveCount(2)
  // The peer's markup draws no picture of an address it names, and its handler never runs; an uploaded
  // picture shows from the app's own host.
  await expect(page.getByTestId('chat-session').first().locator('img[alt="图片"]')).toHaveCount(0)
  await expect(page.getByTestId('chat-session').first()).toContainText('[图片]')
  await expect(page.getByTestId('chat-session').first().locator('img[onerror]')).toHaveCount(0)
  await expect(page.getByTestId('chat-session').nth(1).locator('img[alt="图片"]')).toBeVisible()
  await expect(page.getByTestId('chat-session').nth(1).locator('img[alt="图片"]')).toHaveAttribute('src', /\/uploads\/xstp\/art\/goods-cooked-rice\.svg$/)
  // A visible image element may still have failed to load; its natural width rises above 0 only
  // once the picture itself has arrived.
  await expect.poll(() => page.getByTestId('chat-session').nth(1).locator('img[alt="图片"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
  await page.screenshot({ path: '/tmp/i17-messages.png' })

  await notices.click()
  // Ten rows are a full page; the thirteen notices leave three for the next one, which also ends
  // the list.
  await expect(page.getByTestId('message-row')).toHaveCount(10)
  await reachBottom(page)
  await expect(page.getByTestId('message-row')).toHaveCount(13)
  await expect(page.getByText('已加载全部数据')).toBeVisible()
  await page.getByTestId('message-row').first().click()
  await expect(page.locator('.message-detail__title')).toHaveText('平台春节配送安排')
  // Back twice: from the detail to the list, then to the kinds. Opening one notice lowers the
  // count from 3 to 2, while merely listing the notices leaves them unread.
  await page.goBack()
  await page.goBack()
  await expect(notices.getByTestId('unread-badge')).toHaveText('2')
})

test('a notice list recovers from a failed first page and a failed later page by a tap or the next reach-bottom', async ({ page, backend, request }) => {
  await freshUser(page, backend, request)
  await page.goto('/#/pages/service-message/message/message-type/index')
  await expect(page.getByTestId('chat-session')).toHaveCount(2)
  // The first failure is an HTTP 500; the later one is a reply with code 0 and a message. The list
  // has to treat both as a failed page.
  await backend.fault({ key: 'getOperationGetSystemMsgList', status: 500 })
  await page.getByTestId('message-kind').filter({ hasText: '平台公告' }).click()
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // A failed load must not be taken for an empty list, nor leave the spinner turning.
  await expect(page.getByText('暂无数据')).toHaveCount(0)
  await expect(page.locator('.fu-empty .van-loading')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i27-list-failed.png' })
  await retry.click()
  await expect(page.getByTestId('message-row')).toHaveCount(10)

  await backend.fault({ key: 'getOperationGetSystemMsgList', code: 0, msg: '系统繁忙' })
  await reachBottom(page)
  await expect(retry).toBeVisible()
  await expect(page.getByTestId('message-row')).toHaveCount(10)
  // Reaching the bottom again works as a retry. It must ask for page 2 once more: had the counter
  // moved on with the failure, the last request would be for page 3 and the three remaining rows
  // would be missing.
  await reachBottom(page)
  await expect(page.getByTestId('message-row')).toHaveCount(13)
  await expect(page.getByText('已加载全部数据')).toBeVisible()
  await expect(retry).toHaveCount(0)
  expect((await backend.last('getOperationGetSystemMsgList'))?.fields).toMatchObject({ page: '2' })
})

test('favourites: goods removed in edit mode, a store removed, an event from a page above reloads', async ({ page, backend, request }) => {
  await freshUser(page, backend, request)
  await page.goto('/#/pagecenter/page/my/my-favorites/index')
  await expect(page.getByTestId('favourite-goods')).toHaveCount(3)
  await page.getByTestId('edit-switch').click()
  // Ticks the first and the third of three goods, so that one is left and the removal is seen to
  // take several rows at once.
  await page.getByTestId('favourite-goods').first().getByTestId('check').click()
  await page.getByTestId('favourite-goods').nth(2).getByTestId('check').click()
  await page.screenshot({ path: '/tmp/i17-favourites.png' })
  await page.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(page.getByTestId('favourite-goods')).toHaveCount(1)
  // Removing goods keeps the edit mode on, unlike the footprints page, which leaves it.
  await expect(page.getByTestId('edit-switch')).toHaveText('完成')
  await page.getByTestId('select-all').click()
  await expect(page.getByTestId('select-all')).toContainText('取消全选')

  await page.locator('.favorites__tab', { hasText: '店铺' }).click()
  await expect(page.getByTestId('favourite-store')).toHaveCount(2)
  // The list has been loaded already, so the record is emptied first; a request found after the
  // event is a new one.
  await backend.clearLast('GetUserAddonsGetCollectionList')
  await page.evaluate(() => (window as any).__app.platform.bus.$emit('collshop', { msg: '操作收藏成功' }))
  await expect.poll(() => backend.last('GetUserAddonsGetCollectionList')).not.toBeNull()
})

test('footprints: removal leaves edit mode', async ({ page, backend, request }) => {
  await freshUser(page, backend, request)
  await page.goto('/#/pagecenter/page/my/my-footprint/index')
  await expect(page.getByTestId('footprint')).toHaveCount(4)
  await page.screenshot({ path: '/tmp/i17-footprints.png' })
  await page.getByTestId('edit-switch').click()
  await page.getByTestId('footprint').first().getByTestId('check').click()
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('footprint')).toHaveCount(3)
  await expect(page.getByTestId('edit-switch')).toHaveText('编辑')
  await expect(page.getByTestId('check')).toHaveCount(0)
})

test('reviews: take-out and errand rows, preview, delete after confirming', async ({ page, backend, request }) => {
  await freshUser(page, backend, request)
  await page.goto('/#/pagecenter/page/my/myEvaluate/index')
  const rows = page.getByTestId('own-review')
  await expect(rows).toHaveCount(3)
  await expect(rows.first().locator('.item-evaluate-list__star--on')).toHaveCount(5)
  await expect(rows.nth(1)).toContainText('骑手5')
  await expect(rows.nth(1).getByTestId('review-store')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i17-reviews.png' })
  await rows.first().getByTestId('review-picture').nth(1).click()
  await expect(page.locator('.van-image-preview, [class*="preview"]').first()).toBeVisible()
  await page.keyboard.press('Escape')
  await page.goto('/#/pagecenter/page/my/myEvaluate/index')
  await expect(rows).toHaveCount(3)
  await rows.nth(1).getByText('删除').click()
  await page.getByRole('button', { name: /确/ }).last().click()
  await expect(rows).toHaveCount(2)
  // The second row's order number starts with R, so this shows that the errand row tapped is the
  // one the request names.
  expect((await backend.last('delEvaluateList'))?.fields.order_sn).toMatch(/^R/)
})

test.describe('invitations', () => {
  test('poster painted, code copied, consent asked once then a download, share sheet', async ({ page, backend, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await backend.loginPage(page, '13800000610')
    await page.goto('/#/pages/user/shArd/shArd')
    await expect(page.getByTestId('poster')).toHaveAttribute('data-painted', 'qr')
    await expect(page.getByTestId('invite-code')).toContainText(/邀请码:YQ/)
    await page.getByTestId('invite-code').click()
    // The label is cut off because only the code itself goes to the clipboard.
    const code = (await page.getByTestId('invite-code').textContent())!.replace('邀请码:', '')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    await page.screenshot({ path: '/tmp/i17-poster.png' })

    await page.getByRole('button', { name: '保存至相册' }).click()
    // The first save stops at the consent dialog, so the wait begins just before 允许. The second
    // save is not asked again and downloads straight from the button, so there the wait has to
    // begin before that tap.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '允许' }).click()
    await download
    await expect(toast(page, '下载成功')).toBeVisible()
    const again = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存至相册' }).click()
    await again
    await expect(page.getByRole('button', { name: '允许' })).toHaveCount(0)

    await page.getByRole('button', { name: '分享给好友' }).click()
    await expect(page.getByTestId('share-sheet')).toBeVisible()
    await page.getByText('朋友圈').click()
    await expect(page.getByTestId('share-sheet')).toBeHidden()
  })

  test('invitee tabs, paging, masked numbers and the visitor state', async ({ page, backend }) => {
    await page.goto('/#/pages/user/inviteList/index')
    await expect(page.getByText('请登录')).toBeVisible()
    await backend.loginPage(page, '13800000610')
    await page.reload()
    const rows = page.getByTestId('invitee')
    await expect(rows).toHaveCount(10)
    // Four middle digits are starred, so 138 and the last four stay readable.
    await expect(rows.first()).toContainText(/138\*{4}06\d\d/)
    await reachBottom(page)
    await expect(rows).toHaveCount(12)
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    await page.locator('.invite-list__tab', { hasText: '间接' }).click()
    await expect(rows).toHaveCount(3)
    // Changing the tab starts again from page 1, although the first tab had already loaded its
    // second page.
    expect((await backend.last('getInviteList'))?.fields).toMatchObject({ level: '3', page: '1' })
  })

  test('my invitations: total and pages, numbers masked', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000610')
    await page.goto('/#/pages/index/my/my-invitation/index')
    // The total is 12 while only ten rows are loaded, so it is not a count of the rows on the
    // page.
    await expect(page.getByTestId('invitation-total')).toHaveText('总人数：12人')
    await expect(page.getByTestId('invitation')).toHaveCount(10)
    await reachBottom(page)
    await expect(page.getByTestId('invitation')).toHaveCount(12)
    await expect(page.getByTestId('invitation').first()).toContainText('****')
  })
})
