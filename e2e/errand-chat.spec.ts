/*
 * Runs a customer and a rider in two separate browser contexts against one backend and lets them
 * exchange text, emoji and a picture over a real socket. Each side is set up by chatIn, which
 * returns only after the socket has registered, so both must be ready before the first message is
 * sent. The messages carry a tag of the current run, by which later checks pick them out of older
 * history. The long test builds up one conversation, so its steps depend on their order, up to the
 * reload that reads it back from the server. A short second test covers the read-only form of the
 * page.
 */
import { test, expect, type Backend } from './fixtures'
import type { Browser, Page } from '@playwright/test'

// Customer 541 chats with the seeded rider 501 (13800000501 / abc123).
const CUSTOMER = { id: 541, mobile: '13800000541' }
const RIDER = { id: 501, mobile: '13800000501' }
const CHAT = '/#/pagerun/pages/message-detail/index'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * A browser of its own, logged in and showing the chat with `peer`, once its chat socket has registered
 * (the connection is dropped once: the client reconnects by itself and the backend's "ok" to its
 * registration is awaited).
 */
async function chatIn(browser: Browser, backend: Backend, baseURL: string, mobile: string, peer: { id: number; name: string }): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  // A context made by hand lacks the cookies of the fixture's page. The cookie is set before the
  // first page loads so that even the login request carries this test's id.
  await context.addCookies([{ name: 'test-id', value: backend.testId, url: baseURL }])
  const page = await context.newPage()
  await backend.loginPage(page, mobile)
  await page.goto(`${CHAT}?group_id=${peer.id}&group_name=${encodeURIComponent(peer.name)}&type=0`)
  // The optional chaining lets the check run while the app is still starting. The step below needs
  // a live connection, as it closes the engine under it.
  await page.waitForFunction(() => (window as any).__app?.pageRuntime.top()?.instance?.$socket?.connected === true)
  const reply = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const socket = (window as any).__app.pageRuntime.top().instance.$socket
        // The listener is attached before the connection is dropped, so the reply cannot slip
        // past. Closing the engine looks like a lost connection, after which socket.io reconnects;
        // calling disconnect on the socket would count as intended and stay closed.
        socket.once('conn', resolve)
        socket.io.engine.close()
      }),
  )
  expect(reply).toEqual(['ok'])
  return page
}

const rows = (page: Page) => page.getByTestId('chat-row')
const texts = (page: Page) => page.getByTestId('chat-text')

test.describe('the chat with a rider', () => {
  test('two browsers talk over the socket: escaped text with emoji, a picture, history oldest first', async ({ browser, backend, baseURL }) => {
    // The last five digits of the time in milliseconds mark this run: 1700000123456 gives #23456.
    const tag = `#${Date.now() % 100000}`
    const customer = await chatIn(browser, backend, baseURL!, CUSTOMER.mobile, { id: RIDER.id, name: '骑手张师傅' })
    const rider = await chatIn(browser, backend, baseURL!, RIDER.mobile, { id: CUSTOMER.id, name: '跑腿顾客541' })

    // An empty field offers "more", a typed one "发送".
    await expect(customer.getByTestId('chat-send')).toHaveCount(0)
    await customer.getByTestId('chat-field').fill(`你好<b>x</b>${tag}`)
    await customer.getByTestId('chat-emoji-button').click()
    await expect(customer.getByTestId('emoji-panel')).toBeVisible()
    await customer.getByTestId('emoji-pick').first().click()
    await customer.getByTestId('chat-send').click()
    await expect(customer.getByTestId('chat-field')).toHaveValue('')
    await expect(customer.getByTestId('emoji-panel')).toHaveCount(0)

    const received = texts(rider).filter({ hasText: tag })
    // The tags must appear as typed characters. The emoji is an image and adds nothing to the
    // text, so the whole text can be compared.
    await expect(received).toHaveText(`你好<b>x</b>${tag}`)
    await expect(received.locator('b')).toHaveCount(0)
    await expect(received.getByTestId('chat-emoji')).toHaveAttribute('src', /\/statis\/images\/emoji\/100\.gif$/)
    await expect(texts(customer).filter({ hasText: tag }).getByTestId('chat-emoji')).toHaveCount(1)
    // The expression gives false or 0 while the image is not loaded, so 48 shows that the file
    // arrived and not just that the element exists.
    expect(await received.getByTestId('chat-emoji').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48)

    await rider.getByTestId('chat-field').fill(`马上到${tag}`)
    await rider.getByTestId('chat-send').click()
    await expect(rows(customer).filter({ hasText: `马上到${tag}` })).toHaveAttribute('data-mine', '0')

    // Relays from the user's own id, from a stranger and without a sender never show here.
    await customer.evaluate((t) => {
      const bus = (window as any).__app.platform.bus
      bus.$emit('receiveMsg', { user_id: 'user-541', type: 0, content: `我自己${t}` })
      bus.$emit('receiveMsg', { user_id: 'user-999', type: 0, content: `陌生人${t}` })
      bus.$emit('receiveMsg', { type: 0, content: `无名${t}` })
    }, tag)

    // A picture goes up with the user's token and its progress, and reaches the rider as a picture.
    await customer.evaluate(() => {
      const w = window as any
      w.__loading = []
      const ui = w.__app.platform.ui
      const show = ui.showLoading.bind(ui)
      // The title is noted and the call handed on to the original, which stays bound to its
      // object, so the loading display still works.
      ui.showLoading = (o: { title: string }) => (w.__loading.push(o.title), show(o))
    })
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = customer.waitForEvent('filechooser')
    await customer.getByTestId('chat-photo').click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await expect(rider.getByTestId('chat-picture').last()).toBeVisible()
    await expect(customer.getByTestId('chat-picture').last()).toBeVisible()
    expect((await customer.evaluate(() => (window as any).__loading as string[]))[0]).toBe('0%')
    const upload = await backend.last('uploadImage')
    expect(upload?.headers['user-token']).toBeTruthy()
    // The token travels in the header, so no form field may accompany the file.
    expect(Object.keys(upload?.fields ?? {})).toEqual([])

    await expect(texts(customer).filter({ hasText: /我自己|陌生人|无名/ })).toHaveCount(0)

    // Opened again: the newest messages from the server, oldest first.
    await customer.reload()
    await expect(texts(customer).filter({ hasText: tag })).toHaveText([`你好<b>x</b>${tag}`, `马上到${tag}`])
    // Each row becomes "text" if it holds the tag, "picture" if it holds one, and is dropped
    // otherwise. Pictures from earlier runs may remain in front, hence the comparison of the last
    // three only.
    const order = await rows(customer).evaluateAll((els, t) => els.map((e) => (e.textContent?.includes(t) ? 'text' : e.querySelector('[data-testid="chat-picture"]') ? 'picture' : '')).filter(Boolean), tag)
    expect(order.slice(-3)).toEqual(['text', 'text', 'picture'])
    await customer.screenshot({ path: '/tmp/i16-chat.png' })
    // Both contexts were opened through the browser, so the test closes them itself.
    await customer.context().close()
    await rider.context().close()
  })

  test('read-only without a writable mode, yet pictures can be sent', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000542')
    await page.goto(`${CHAT}?group_id=${RIDER.id}&group_name=x&type=1`)
    // Waiting for the photo button first makes sure the page is drawn before the missing input bar
    // is checked.
    await expect(page.getByTestId('chat-photo')).toBeVisible()
    await expect(page.getByTestId('chat-bar')).toHaveCount(0)
  })
})
