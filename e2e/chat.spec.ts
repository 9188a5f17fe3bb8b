import { test, expect } from './fixtures'
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { apiUrls } from '../src/common/api/urls'
import { signOut } from './helpers'

const DEMO_SMS_CODE = process.env.DEMO_SMS_CODE || '1234'

/** Registers a new user through the API and returns the mobile number. */
async function registerUser(request: APIRequestContext): Promise<string> {
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const code = await request.post(`/api${apiUrls.GetVerifyCode}`, { form: { mobile, type: '1', is_test: '1' } })
  expect((await code.json()).code).toBe(1)
  const reg = await request.post(`/api${apiUrls.userRegister}`, { form: { mobile, password: 'abc123', code: DEMO_SMS_CODE } })
  expect((await reg.json()).code).toBe(1)
  return mobile
}

interface Person {
  page: Page
  id: number
  nickname: string
}

/** The chat page with the demo user, read only: what opens the chat socket. */
const A_CHAT = '/#/pagerun/pages/message-detail/index?group_id=1&group_name=x&type=1'

/**
 * A browser of its own, logged in as `mobile`, showing a chat; resolves once its chat socket has
 * registered. The registration is awaited by dropping the connection once: the client reconnects by
 * itself and registers again, and the backend's "ok" to that is caught.
 */
async function personIn(browser: Browser, backend: { loginPage: (p: Page, m?: string) => Promise<{ userinfo: Record<string, unknown> }> }, mobile?: string): Promise<Person> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const { userinfo } = await backend.loginPage(page, mobile)
  await page.clock.install()
  await page.goto(A_CHAT)
  await page.waitForFunction(() => (window as any).__app?.pageRuntime.top()?.instance?.$socket?.connected === true)
  const reply = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = window as any
        w.__inbox = []
        w.__app.platform.bus.$on('receiveMsg', (m: unknown) => w.__inbox.push(m))
        const socket = w.__app.pageRuntime.top().instance.$socket
        socket.once('conn', resolve)
        socket.io.engine.close()
      }),
  )
  expect(reply).toEqual(['ok'])
  return { page, id: Number(userinfo.id), nickname: String(userinfo.user_nickname) }
}

function send(from: Person, toId: number, content: string, forged: Record<string, unknown> = {}) {
  return from.page.evaluate(
    ({ toId, content, forged }) => {
      const w = window as any
      const socket = w.__app.pageRuntime.top().instance.$socket
      socket.emit('sendmsg', { uid: `user-${toId}`, msg: { magid: `m-${Date.now()}`, user_id: 'user-0', type: 0, content, nickname: '', head_img: '', ...forged } })
    },
    { toId, content, forged },
  )
}

const inbox = (p: Person) => p.page.evaluate(() => (window as any).__inbox as Record<string, unknown>[])

test.describe('the chat socket', () => {
  test('relays a message between two logged-in users, stamped with the sender, and to nobody else', async ({ browser, backend, request }) => {
    // Users of their own, so that tests running side by side do not message them.
    const [mobileA, mobileB, mobileC] = [await registerUser(request), await registerUser(request), await registerUser(request)]
    const alice = await personIn(browser, backend, mobileA)
    const bob = await personIn(browser, backend, mobileB)
    const carol = await personIn(browser, backend, mobileC)

    await send(alice, bob.id, '你好，我到楼下了', { user_id: `user-${carol.id}`, nickname: '冒名', head_img: 'https://evil.test/a.png' })
    await expect.poll(() => inbox(bob)).toHaveLength(1)
    expect((await inbox(bob))[0]).toMatchObject({ user_id: `user-${alice.id}`, nickname: alice.nickname, type: 0, content: '你好，我到楼下了' })
    expect((await inbox(bob))[0].head_img).not.toContain('evil')

    await send(bob, alice.id, '好的，马上下来')
    await expect.poll(() => inbox(alice)).toEqual([expect.objectContaining({ user_id: `user-${bob.id}`, content: '好的，马上下来' })])
    // Give a stray delivery time to arrive before asserting that none came.
    await bob.page.waitForTimeout(300)
    expect(await inbox(carol)).toEqual([])
    expect(await inbox(bob)).toHaveLength(1)
  })

  test('opens with the first chat, not with a signed-in page, and again at the next login', async ({ page, backend }) => {
    await backend.loginPage(page)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/#/pages/tab/my/index')
    await expect(page.getByTestId('functions')).toBeVisible()
    // the tab's reads are in; the socket's code, its credentials and its connection are not asked for
    await expect.poll(() => asked.some((p) => p.endsWith(apiUrls.postGetUserInfo))).toBe(true)
    expect(asked.filter((p) => /\/assets\/(socket|esm)-|\/socket\/|IMAuthenticate|\/api\/v1\/5fbb84a54d991/.test(p))).toEqual([])
    expect(await page.evaluate(() => (window as any).__app.pageRuntime.top().instance.$socket)).toBeNull()
    await page.evaluate((url) => (window as any).__app.pageRuntime.navigateTo({ url }), A_CHAT.slice(2))
    await page.waitForFunction(() => (window as any).__app.pageRuntime.top().instance.$socket?.connected === true)
    // a new session opens it again
    await page.evaluate(() => {
      const store = (window as any).__app.store
      const info = store.userInfo
      store.logout()
      store.updateUserInfo(info)
    })
    await page.waitForFunction(() => (window as any).__app.pageRuntime.top().instance.$socket?.connected === true)
  })

  test('closes at logout, so the user no longer receives', async ({ browser, backend, request }) => {
    const [mobileA, mobileB] = [await registerUser(request), await registerUser(request)]
    const alice = await personIn(browser, backend, mobileA)
    const bob = await personIn(browser, backend, mobileB)
    await signOut(bob.page)
    expect(await bob.page.evaluate(() => (window as any).__app.pageRuntime.top().instance.$socket)).toBeNull()
    await send(alice, bob.id, '还在吗')
    await bob.page.waitForTimeout(400)
    expect(await inbox(bob)).toEqual([])
  })
})
