/*
 * Drives the app in a real browser and checks its frame: the entry page with its guide, the page
 * stack that follows the address bar and the back button, and the HTTP client's handling of bad
 * answers. The tests look inside the running app through the `__app` object on window and compare
 * the stack as a list of route paths. The `backend` fixture is the other side: it hands out the
 * last request seen for an API key, forgets it, or makes coming calls fail. Requests and faults
 * are kept by key, so a test that uses `publicUpdateAPP` itself first lets the app's own call
 * pass.
 */
import { test, expect, type Backend } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Maps the stack to plain strings inside the browser, because evaluate can only hand back
 * serialisable values. The bottom page comes first, so a register page opened over the login page
 * reads [login, register].
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__app.pageRuntime.state.stack.map((e: { route: { path: string } }) => e.route.path))

/** The app's own update check runs once the first screen is idle; a test that sends or faults that call
 *  itself waits for it, so the two never meet. */
async function appUpdateChecked(backend: Backend): Promise<void> {
  // The call leaves at no fixed moment, so this polls; `last` answers null until a request for the
  // key has been recorded.
  await expect.poll(() => backend.last('publicUpdateAPP')).not.toBeNull()
}

test.describe('start-up', () => {
  test('the app starts at the entry page and shows the guide with its count-down', async ({ page }) => {
    await page.goto('/')
    // The exact "5s" holds just for the start of the count-down. Tests that don't care how far it
    // has run match /s\/跳过/ instead.
    await expect(page.getByText('5s/跳过')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/islogin\/islogin$/)
    await expect(page.locator('.guide__image')).toHaveCount(3)
  })

  test('a finger turns the guide pictures one at a time and stops at the last', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.guide__image')).toHaveCount(3)
    const strip = page.locator('.guide-swipe')
    const box = (await strip.boundingBox())!
    const y = box.y + box.height / 2
    // The identifier stays 1 so that the moves belong to the finger that went down, and y stays at
    // half height so that the gesture is purely horizontal. On touchend no finger is left, hence
    // the empty list.
    const touch = (type: string, x: number) =>
      strip.dispatchEvent(type, { touches: type === 'touchend' ? [] : [{ identifier: 1, clientX: x, clientY: y }], changedTouches: [] })
    const swipeLeft = async () => {
      // The finger travels from 90% to 30% of the width, 60% to the left, with moves in between as
      // a real drag would have.
      await touch('touchstart', box.x + box.width * 0.9)
      for (const share of [0.8, 0.6, 0.3]) await touch('touchmove', box.x + box.width * share)
      await touch('touchend', box.x + box.width * 0.3)
    }
    // findIndex gives -1 while no dot is active, which matches none of the expected indexes.
    const activeDot = () => page.locator('.guide__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('guide__dot--active')))
    // Three swipes over three pictures: the active index goes from 0 to 1, then to 2, and the
    // third swipe has to leave it at 2.
    for (const expected of [1, 2, 2]) {
      await swipeLeft()
      await expect.poll(activeDot).toBe(expected)
    }
    // Swiping beyond the last picture must not leave the guide either.
    expect(await stack(page)).toEqual(['/pages/islogin/islogin'])
  })

  test('an address that names no page starts at the entry page', async ({ page }) => {
    await page.goto('/#/pages/no/such/page?x=1')
    await expect(page.getByText(/s\/跳过/)).toBeVisible()
    expect(await stack(page)).toEqual(['/pages/islogin/islogin'])
  })

  test('a guide already seen asks for nothing and stays quiet', async ({ page, backend }) => {
    await page.goto('/')
    await expect(page.getByText('5s/跳过')).toBeVisible()
    await page.getByText(/s\/跳过/).click()
    // This is read once without polling, so the click handler has to store the flag straight away.
    expect(await page.evaluate(() => localStorage.getItem('app:LOGIN_TOKEN'))).toBe('true')
    // The first start has already asked for the guide. Without this the check after the reload
    // would find that old request.
    await backend.clearLast('get_guide_map')
    await page.reload()
    // A missing request means something only after the first page has loaded. The optional
    // chaining covers the moments after the reload when `__app` or the top page does not exist
    // yet.
    await page.waitForFunction(() => (window as any).__app?.pageRuntime.top()?.loaded)
    expect(await backend.last('get_guide_map')).toBeNull()
  })
})

test.describe('the page stack', () => {
  test('unknown paths and rows without a page open nothing', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText(/s\/跳过/)).toBeVisible()
    const failures = await page.evaluate(async () => {
      const rt = (window as any).__app.pageRuntime
      const out: string[] = []
      for (const url of ['/pages/nope/index', '/pages/user/wallet/wallet/my-wallet/index']) {
        await rt.navigateTo({ url }).catch((e: { errMsg: string }) => out.push(e.errMsg))
      }
      await rt.switchTab({ url: '/pages/tab/member/index' }).catch((e: { errMsg: string }) => out.push(e.errMsg))
      await rt.switchTab({ url: '/pages/tab/run/index' }).catch((e: { errMsg: string }) => out.push(e.errMsg))
      return out
    })
    // A call that resolves adds nothing to the list, so four messages mean that all four calls
    // were rejected.
    expect(failures).toHaveLength(4)
    expect(await stack(page)).toEqual(['/pages/islogin/islogin'])
  })
})

test.describe('moving between pages', () => {
  const LOGIN = '/pagecenter/page/user/login/login-password/index'

  test('push, the browser back button, redirect and opening by address', async ({ page }) => {
    await page.goto('/#' + LOGIN)
    await expect(page.getByRole('button', { name: '注册账号' })).toBeVisible()
    // A page opened by its address stands alone; no home or entry page is put below it.
    expect(await stack(page)).toEqual([LOGIN])

    await page.getByRole('button', { name: '注册账号' }).click()
    await expect.poll(() => stack(page)).toEqual([LOGIN, '/pagecenter/page/user/login/register/index'])
    await expect(page).toHaveURL(/#\/pagecenter\/page\/user\/login\/register\/index$/)

    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([LOGIN])
    await expect(page).toHaveURL(new RegExp('#' + LOGIN + '$'))

    // "验证码登录" replaces the password login instead of stacking on it.
    await page.getByRole('button', { name: '验证码登录' }).click()
    await expect.poll(() => stack(page)).toEqual(['/pagecenter/page/user/login/login-code/index'])
  })

  test('an address typed into the running app opens its page on top', async ({ page }) => {
    await page.goto('/#' + LOGIN)
    await expect(page.getByRole('button', { name: '注册账号' })).toBeVisible()
    // Changing the hash loads no new document, so the running app has to notice the change itself,
    // and it pushes the page instead of starting over.
    await page.evaluate(() => (location.hash = '#/pagecenter/page/user/login/forget/index'))
    await expect.poll(() => stack(page)).toEqual([LOGIN, '/pagecenter/page/user/login/forget/index'])
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([LOGIN])
    // A second back does not open the typed address again: the first page, opened by its address with
    // nothing below it, leads to the home tab.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/pages/tab/home/index'])
  })

  /** Once the app's start-up code has run, before its first page has opened: goes back, or to an address. */
  const beforeFirstPage = (page: Page, act: 'back' | string) =>
    page.addInitScript(
      (act) =>
        addEventListener('DOMContentLoaded', () => {
          // Init scripts run in every document the tab loads. The path check skips documents
          // outside the app, and the sessionStorage mark, which survives a reload, keeps the act
          // to a single time.
          if (location.pathname !== '/' || sessionStorage.getItem('acted')) return
          sessionStorage.setItem('acted', '1')
          ;(window as any).__stackWhenActed = (window as any).__app.pageRuntime.state.stack.length
          if (act === 'back') history.back()
          else location.hash = act
        }),
      act,
    )

  test('an address typed before the first page is up opens once it is; a back then stays in the app', async ({ page }) => {
    const FORGET = '/pagecenter/page/user/login/forget/index'
    // Has to come before goto, since init scripts affect only later page loads.
    await beforeFirstPage(page, '#' + FORGET)
    await page.goto('/#' + LOGIN)
    await expect.poll(() => stack(page)).toEqual([LOGIN, FORGET])
    // Zero shows that the address changed while the stack was still empty; otherwise this would
    // repeat the test of an address typed into the running app.
    expect(await page.evaluate(() => (window as any).__stackWhenActed)).toBe(0)
    await expect(page).toHaveURL(new RegExp('#' + FORGET + '$'))
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([LOGIN])
    await expect(page).toHaveURL(new RegExp('#' + LOGIN + '$'))
    await expect(page.getByRole('button', { name: '注册账号' })).toBeVisible()
  })

  test('a back pressed before the first page is up stays in the app', async ({ page }) => {
    // Puts an entry from outside the app into the tab's history, so that the early back has
    // somewhere to go and could really leave the app.
    await page.goto('/uploads/xstp/activity.html')
    await beforeFirstPage(page, 'back')
    await page.goto('/#' + LOGIN)
    await expect(page.getByRole('button', { name: '注册账号' })).toBeVisible()
    expect(await page.evaluate(() => (window as any).__stackWhenActed)).toBe(0)
    // A late jump away would slip past an immediate check, so the address and the stack are
    // compared after a pause.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(new RegExp('#' + LOGIN + '$'))
    expect(await stack(page)).toEqual([LOGIN])
  })

  test('a visitor who leaves the login page of a login-only address lands on the entry page', async ({ page }) => {
    await page.goto('/#/pages/user/address/address-list/index')
    await expect.poll(() => stack(page)).toEqual([LOGIN])
    // The login page opened by its own address leads back to the home tab. Here it came up in
    // place of a login-only page, and back leads to the entry page.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/pages/islogin/islogin'])
  })

  test('switching to a row that is no tab fails and keeps the page', async ({ page }) => {
    await page.goto('/#' + LOGIN)
    await expect(page.getByRole('button', { name: '注册账号' })).toBeVisible()
    const errors = await page.evaluate(async () => {
      const rt = (window as any).__app.pageRuntime
      const out: string[] = []
      // The register page opens normally by a push in the test above; it is refused here because
      // it is not a tab.
      for (const url of ['/pages/tab/member/index', '/pagecenter/page/user/login/register/index']) {
        await rt.switchTab({ url }).catch((e: { errMsg: string }) => out.push(e.errMsg))
      }
      return out
    })
    expect(errors).toHaveLength(2)
    expect(await stack(page)).toEqual([LOGIN])
  })
})

test.describe('the HTTP client against the backend', () => {
  test('sends the form body and the four headers', async ({ page, backend }) => {
    // The user is logged in before the app loads, so the app starts with the session whose token
    // is compared with the header below.
    const session = await backend.loginPage(page)
    await page.goto('/')
    await expect(page.getByText(/s\/跳过/)).toBeVisible()
    await appUpdateChecked(backend)
    await page.evaluate(async () => {
      const { http, appGlobal } = (window as any).__app
      // The note tests the form encoding: sent unescaped, `a&b=c` would arrive as note `a` plus a
      // field `b` with the value `c`.
      await http.post(appGlobal.apiUrls.publicUpdateAPP, { version: '1.3.7', note: 'a&b=c' })
    })
    const last = (await backend.last('publicUpdateAPP'))!
    expect(last.method).toBe('POST')
    expect(last.fields).toMatchObject({ version: '1.3.7', note: 'a&b=c' })
    expect(last.headers['user-token']).toBe(session.user_token)
    expect(last.headers['accept-language']).toBe('zh')
    expect(last.headers['group-id']).toBe('1')
    expect(last.headers).toHaveProperty('accept-serial')
  })

  test('a listed status shows its text at the bottom and rejects', async ({ page, backend }) => {
    await page.goto('/')
    await expect(page.getByText(/s\/跳过/)).toBeVisible()
    await appUpdateChecked(backend)
    await backend.fault({ key: 'publicUpdateAPP', status: 503 })
    const result = await page.evaluate(async () => {
      const { http, appGlobal, platform } = (window as any).__app
      const events: unknown[] = []
      // The listener is attached before the call so that it hears the event. The rejection is
      // caught and returned as a value, because a throw inside evaluate would lose its fields.
      platform.bus.$on('netWorkError', (e: unknown) => events.push(e))
      const err = await http.post(appGlobal.apiUrls.publicUpdateAPP, {}).catch((e: unknown) => e)
      return { err, events }
    })
    expect(result.err).toMatchObject({ statusCode: 503, errMessage: '服务不可用(503)' })
    // The bus carries a different text from the toast, and the exact list also shows that the
    // event was sent once.
    expect(result.events).toEqual([{ msg: '服务器太拥挤了~请您稍后重试' }])
    const toast = page.locator('.van-toast--bottom')
    await expect(toast).toHaveText('服务不可用(503)')
  })

  test('401 logs out without opening a page', async ({ page, backend }) => {
    await backend.loginPage(page)
    await page.goto('/')
    await expect(page.getByText(/s\/跳过/)).toBeVisible()
    await appUpdateChecked(backend)
    await backend.fault({ key: 'publicUpdateAPP', status: 401 })
    const err = await page.evaluate(async () => {
      const { http, appGlobal } = (window as any).__app
      return http.post(appGlobal.apiUrls.publicUpdateAPP, {}).catch((e: unknown) => e)
    })
    expect(err).toMatchObject({ statusCode: 401 })
    await expect(page.locator('.van-toast--bottom')).toHaveText('登录失效')
    expect(await page.evaluate(() => localStorage.getItem('app:USER_INFO'))).toBeNull()
    // Unlike the expired session code below, a 401 leaves the visitor on the current page.
    expect(await stack(page)).toEqual(['/pages/islogin/islogin'])
  })

  test('an expired session logs out once, opens the login page once and the calls reject marked', async ({ page, backend }) => {
    await backend.loginPage(page)
    await page.goto('/')
    await expect(page.getByText(/s\/跳过/)).toBeVisible()
    await appUpdateChecked(backend)
    // The expiry comes as a code in the answer, not as an HTTP status, and `times` makes the fault
    // cover all three calls.
    await backend.fault({ key: 'publicUpdateAPP', code: -202, times: 3 })
    const errs = await page.evaluate(async () => {
      const { http, appGlobal } = (window as any).__app
      // The calls go out together so that three expiry answers meet the same session. Each has its
      // own catch, or Promise.all would stop at the first rejection.
      return Promise.all([1, 2, 3].map(() => http.post(appGlobal.apiUrls.publicUpdateAPP, {}).catch((e: unknown) => e)))
    })
    expect(errs).toEqual([0, 1, 2].map(() => expect.objectContaining({ sessionExpired: true })))
    await expect(page.getByText('登录失效，请重新登录')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('app:USER_TOKEN'))).toBeNull()
    // Three expired answers, yet one login page on the stack.
    await expect.poll(() => stack(page)).toEqual(['/pages/islogin/islogin', '/pagecenter/page/user/login/login-password/index'])
  })

  test('a failed guide request toasts its status and leaves the flag unset', async ({ page, backend }) => {
    await page.goto('/')
    await expect(page.getByText(/s\/跳过/)).toBeVisible()
    await appUpdateChecked(backend)
    // The guide is requested at start-up, so the fault is set first and the reload then runs into
    // it.
    await backend.fault({ key: 'get_guide_map', status: 500 })
    await page.reload()
    // The guide leaves for the home tab when its request fails; the client toasted the 500.
    await expect(page.locator('.van-toast--bottom')).toHaveText('服务器错误(500)')
    // With the flag set, a start asks for no guide; left unset, the failed guide can still be
    // fetched next time.
    expect(await page.evaluate(() => localStorage.getItem('app:LOGIN_TOKEN'))).toBeNull()
  })
})
