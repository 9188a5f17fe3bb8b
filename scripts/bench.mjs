// Benchmark: builds the app, starts the demo backend and measures in headless Chromium.
// Prints one figure a line. Not a test: figures go into the README by hand.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { buildApp, median, startBackend } from './backend.mjs'

const LIGHT_PAGE = process.env.BENCH_PAGE ?? '/pagecenter/page/user/login/user-agreement/index?id=1'
const PUSHES = 50

buildApp(process.env.BENCH_SKIP_BUILD === '1')
const server = await startBackend()
const base = server.base
const demoPost = async (path, body) => (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
/** A session of a seeded user ({ user_token, userinfo }). */
const sessionOf = async (mobile) => (await demoPost('/demo/session', { mobile })).data
/** The app in `page` uses `session` from its next start (or at once for what reads storage later). */
const keepSession = (page, session) =>
  page.evaluate((s) => {
    localStorage.setItem('app:USER_INFO', JSON.stringify(s.userinfo))
    localStorage.setItem('app:USER_TOKEN', JSON.stringify(s.user_token))
  }, session)
/** Waits for the launch guide and stops its countdown: the guide hands over to the home tab when it ends,
 *  also under a pushed page, and the rounds of pushes that start from the guide can outlast it on a
 *  loaded machine (the countdown starts once the guide's pictures are in). */
async function stayOnGuide(page) {
  await page.waitForFunction(() => window.__app?.pageRuntime.top()?.loaded === true)
  await page.waitForFunction(() => {
    const top = window.__app.pageRuntime.top()
    return top.route.path !== '/pages/islogin/islogin' || top.instance?.timer !== undefined || top.instance?.left === true
  })
  await page.evaluate(() => window.__app.pageRuntime.top().instance?.stopCountDown?.())
}
/** `n` times: open `url`, stay `stayMs`, go back; then a moment for the closed pages to go. */
const pushBackCycles = (page, url, n, stayMs) =>
  page.evaluate(
    async ({ url, n, stayMs }) => {
      const rt = window.__app.pageRuntime
      for (let i = 0; i < n; i++) {
        await rt.navigateTo({ url })
        await new Promise((r) => setTimeout(r, stayMs))
        await rt.navigateBack()
      }
      await new Promise((r) => setTimeout(r, 500))
    },
    { url, n, stayMs },
  )
try {
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()

  // First screen: every script and style the root address loads until it is idle — also what loads a
  // moment after the first paint, such as the update check's chunk. Idle: no new file for 2 s (the update
  // check runs 1 s after the first page is drawn; the guide moves on by itself only after 5 s). Sizes are
  // each file gzip -9; files asked for after the paint are marked.
  const requested = []
  let phase = 'first'
  let painted = false
  let lastRequest = Date.now()
  page.on('request', (req) => {
    if (!/\.(js|css)(\?|$)/.test(req.url())) return
    requested.push({ url: req.url(), phase, req, afterPaint: painted })
    lastRequest = Date.now()
  })
  const sizeOf = async ({ req }) => {
    const res = await req.response()
    return res ? gzipSync(await res.body(), { level: 9 }).length : 0
  }
  const report = async (label, list) => {
    let total = 0
    const lines = []
    for (const item of list) {
      const bytes = await sizeOf(item)
      total += bytes
      lines.push(`    ${String(bytes).padStart(7)} B  ${new URL(item.url).pathname}${item.afterPaint && item.phase === 'first' ? '  (after the first paint)' : ''}`)
    }
    console.log(`${label}: ${total} B (${list.length} files)`)
    for (const line of lines) console.log(line)
    return total
  }
  await page.goto(base + '/')
  await page.waitForFunction(() => window.__app?.pageRuntime.top()?.loaded === true)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  painted = true
  // The paint entry is queued a moment after the paint itself: wait for it (up to two seconds).
  const paint = await page.evaluate(async () => {
    for (let i = 0; i < 40; i++) {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      if (fcp) return fcp.startTime
      await new Promise((r) => setTimeout(r, 50))
    }
    return NaN
  })
  while (Date.now() - lastRequest < 2000) await new Promise((r) => setTimeout(r, 100))
  await page.waitForLoadState('networkidle')
  phase = 'later'
  await report('first screen until idle, JS+CSS gzip -9 (target 49152 B)', requested.filter((r) => r.phase === 'first'))
  console.log(`navigation start to first page painted: ${paint.toFixed(0)} ms`)

  // The home tab's extra bytes when the guide hands over to it.
  phase = 'home'
  const home = await page.evaluate(async () => {
    const rt = window.__app.pageRuntime
    try {
      await rt.switchTab({ url: '/pages/tab/home/index' })
      return true
    } catch {
      return false
    }
  })
  if (home) {
    await page.waitForLoadState('networkidle')
    await report('home tab, extra JS+CSS gzip -9', requested.filter((r) => r.phase === 'home'))
  } else console.log('home tab: not available')
  await page.goto(base + '/')
  await stayOnGuide(page)

  // navigateTo → onShow of the new page.
  const times = await page.evaluate(
    async ({ url, n }) => {
      const rt = window.__app.pageRuntime
      const shown = () =>
        new Promise((resolve) => {
          const stop = rt.onChange(() => {
            if (rt.top()?.loaded) {
              stop()
              resolve()
            }
          })
        })
      const out = []
      for (let i = 0; i < n; i++) {
        const t0 = performance.now()
        const wait = shown()
        await rt.navigateTo({ url })
        await wait
        out.push(performance.now() - t0)
        await rt.navigateBack()
      }
      return out
    },
    { url: LIGHT_PAGE, n: PUSHES },
  )
  console.log(`navigateTo to onShow, median of ${PUSHES}: ${median(times).toFixed(1)} ms`)

  // Heap after push/back cycles, each measured after a forced collection.
  // The browser's own resource-timing buffer is not the app's memory: empty it before each reading.
  const heapOf = async (p) => {
    const cdp = await p.context().newCDPSession(p)
    return async () => {
      await p.evaluate(() => performance.clearResourceTimings())
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
  }
  const heap = await heapOf(page)
  const cycles = (n) => pushBackCycles(page, LIGHT_PAGE, n, 20)
  // A first round warms the engine's code caches, so the reading compares like with like.
  await cycles(PUSHES)
  const before = await heap()
  await cycles(PUSHES)
  const after = await heap()
  console.log(`JS heap before/after ${PUSHES} push/back cycles: ${(before / 1048576).toFixed(2)} MB / ${(after / 1048576).toFixed(2)} MB (${(((after - before) / before) * 100).toFixed(1)} %)`)

  // The cashier: open → WeChat hand-off (its poll starts) → back, 50 times; heap and the timers left running.
  // It starts from a page that stays (the start-up guide would move on by itself).
  await page.goto(base + '/#' + LIGHT_PAGE)
  await page.waitForFunction(() => window.__app?.pageRuntime.top()?.loaded === true)
  await page.evaluate(() => {
    const live = new Set()
    const { setInterval: si, clearInterval: ci } = window
    window.setInterval = (...args) => {
      const id = si(...args)
      live.add(id)
      return id
    }
    window.clearInterval = (id) => {
      live.delete(id)
      ci(id)
    }
    window.__liveIntervals = live
  })
  const cashierCycles = (n) =>
    page.evaluate(async (n) => {
      const rt = window.__app.pageRuntime
      const end = Math.floor(Date.now() / 1000) + 900
      for (let i = 0; i < n; i++) {
        await rt.navigateTo({ url: `/pages/goods/pay/pay?order=BENCH${i}&price=36.00&endTime=${end}` }).catch((e) => {
          throw new Error(`cashier ${i}: ${JSON.stringify(e)}`)
        })
        const frame = () => document.querySelector('.page-frame:last-child')
        for (let t = 0; t < 100 && !frame()?.querySelector('[data-testid="channel-wxpay"]'); t++) await new Promise((r) => setTimeout(r, 10))
        frame()?.querySelector('[data-testid="channel-wxpay"]')?.click()
        frame()?.querySelector('.cashier__pay')?.click()
        await new Promise((r) => setTimeout(r, 30))
        // the start-up flow may still switch tabs underneath; only the cashier is left here
        if (rt.top()?.route.path === '/pages/goods/pay/pay') await rt.navigateBack()
      }
      await new Promise((r) => setTimeout(r, 500))
    }, n)
  await cashierCycles(PUSHES)
  const cashierBefore = await heap()
  await cashierCycles(PUSHES)
  const cashierAfter = await heap()
  const timersLeft = await page.evaluate(() => window.__liveIntervals.size)
  console.log(
    `JS heap before/after ${PUSHES} cashier open/hand-off/back cycles: ${(cashierBefore / 1048576).toFixed(2)} MB / ${(cashierAfter / 1048576).toFixed(2)} MB (${(((cashierAfter - cashierBefore) / cashierBefore) * 100).toFixed(1)} %), intervals left running: ${timersLeft}`,
  )

  // The merchant application of a refused applicant: push → the form filled from the record and painted.
  {
    const session = await sessionOf('13800000803')
    const applicant = await context.newPage()
    await applicant.addInitScript((s) => {
      localStorage.setItem('app:USER_INFO', JSON.stringify(s.userinfo))
      localStorage.setItem('app:USER_TOKEN', JSON.stringify(s.user_token))
    }, session)
    await applicant.goto(base + '/', { waitUntil: 'networkidle' })
    const filled = await applicant.evaluate(async (n) => {
      const rt = window.__app.pageRuntime
      const out = []
      for (let i = 0; i < n; i++) {
        const t0 = performance.now()
        await rt.navigateTo({ url: '/pages/index/my/becomeRider/index' })
        await new Promise((resolve) => {
          const check = () => {
            const inputs = [...document.querySelectorAll('.apply__input')]
            if (inputs.some((el) => el.offsetParent !== null && el.value === '驳回小馆')) requestAnimationFrame(() => resolve())
            else requestAnimationFrame(check)
          }
          check()
        })
        out.push(performance.now() - t0)
        await rt.navigateBack()
      }
      return out
    }, 20)
    console.log(`merchant application with a refused record, push to form filled and painted, median of 20: ${median(filled).toFixed(1)} ms`)
    await applicant.close()
  }
  // The bench store (20 categories, 300 goods): navigateTo → its goods painted, and a cart change (tap on a
  // plus → the bar's total updated, the answer and the re-read included), for the demo user.
  await keepSession(page, await sessionOf('13800000000'))
  await page.goto(base + '/')
  await stayOnGuide(page)
  const STORE_RUNS = 15
  const storeTimes = await page.evaluate(
    async ({ n }) => {
      const rt = window.__app.pageRuntime
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const painted = async () => {
        for (;;) {
          const top = document.querySelector('.page-frame:not([style*="display: none"])[data-route="/pages/goods/store-detail/index"]')
          if (top && top.querySelector('[data-testid="goods-row"] img')) return
          await frame()
        }
      }
      const out = []
      for (let i = 0; i < n; i++) {
        const t0 = performance.now()
        await rt.navigateTo({ url: '/pages/goods/store-detail/index?id=150' })
        await painted()
        await frame()
        out.push(performance.now() - t0)
        if (i < n - 1) await rt.navigateBack()
      }
      return out
    },
    { n: STORE_RUNS },
  )
  console.log(`bench store, navigateTo to goods painted, median of ${STORE_RUNS}: ${median(storeTimes).toFixed(1)} ms (budget 400 ms)`)
  const CART_RUNS = 15
  const cartTimes = await page.evaluate(async ({ n }) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const top = () => document.querySelector('.page-frame:not([style*="display: none"])[data-route="/pages/goods/store-detail/index"]')
    const total = () => top()?.querySelector('[data-testid="cart-total"]')?.textContent ?? ''
    const out = []
    for (let i = 0; i < n; i++) {
      const plus = top().querySelector('[data-testid="goods-plus"]')
      const before = total()
      const t0 = performance.now()
      plus.click()
      while (total() === before) await frame()
      out.push(performance.now() - t0)
      // Let the toast and the re-read settle before the next tap.
      await new Promise((r) => setTimeout(r, 300))
    }
    return out
  }, { n: CART_RUNS })
  console.log(`bench store, cart change to bar updated, median of ${CART_RUNS}: ${median(cartTimes).toFixed(1)} ms (budget 150 ms)`)

  // The errand form: navigateTo → the map with the position and the riders painted (the device at the
  // demo city's centre, in WGS-84 as a browser gives it).
  const ERRAND = '/pagerun/pages/run-errands/index'
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.57528, longitude: 104.06432 })
  const errandTimes = await page.evaluate(async (url) => {
    const rt = window.__app.pageRuntime
    const out = []
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now()
      await rt.navigateTo({ url })
      const given = performance.now() + 5000
      await new Promise((resolve, reject) => {
        const check = () => {
          if (document.querySelectorAll('.map-view__cover').length > 1) requestAnimationFrame(() => resolve())
          else if (performance.now() > given) reject(new Error('the errand form painted no rider markers'))
          else requestAnimationFrame(check)
        }
        check()
      })
      out.push(performance.now() - t0)
      await rt.navigateBack()
      await new Promise((r) => setTimeout(r, 50))
    }
    return out
  }, ERRAND)
  console.log(`errand form navigateTo to map and rider markers painted, median of 10: ${median(errandTimes).toFixed(0)} ms`)

  // The slide-up of the order form (a buy errand of a logged-in user): the longest frame while it moves.
  const errandSession = await sessionOf('13800000520')
  await page.evaluate((s) => localStorage.setItem('app:USER_INFO', JSON.stringify(s.userinfo)), errandSession)
  await page.evaluate((url) => window.__app.pageRuntime.navigateTo({ url }), ERRAND)
  await page.waitForSelector('[data-testid="errand-panel"]')
  await page.click('.run-errands__tab:nth-child(3)')
  await page.waitForSelector('[data-testid="buy-panel"]')
  const longest = await page.evaluate(async () => {
    let last = performance.now()
    let worst = 0
    let running = true
    const frame = (t) => {
      worst = Math.max(worst, t - last)
      last = t
      if (running) requestAnimationFrame(frame)
    }
    requestAnimationFrame((t) => {
      last = t
      document.querySelector('[data-testid="buy-panel"]').click()
      requestAnimationFrame(frame)
    })
    await new Promise((resolve) => {
      const wait = () => (document.querySelector('[data-testid="errand-footer"]') ? resolve() : setTimeout(wait, 10))
      wait()
    })
    running = false
    return worst
  })
  console.log(`errand form slide-up, longest frame: ${longest.toFixed(1)} ms`)

  // The chat and the errand order detail, for customer 546 and rider 502.
  {
    const api = async (token, path, form) =>
      (await (await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token }, body: new URLSearchParams(form) })).json()).data
    const chatSession = await sessionOf('13800000546')
    const book = await api(chatSession.user_token, '/v1/6538f56fc4304', { type: '2' }).catch(() => null)
    await keepSession(page, chatSession)
    await page.goto(base + '/#' + LIGHT_PAGE)
    await page.waitForFunction(() => window.__app?.pageRuntime.top()?.loaded === true)
    const CHAT = '/pagerun/pages/message-detail/index?group_id=502&group_name=bench&type=0'
    // One incoming message in a chat of 300 rows: the event → the row painted.
    const incoming = await page.evaluate(async (url) => {
      const rt = window.__app.pageRuntime
      const bus = window.__app.platform.bus
      await rt.navigateTo({ url })
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      for (let i = 0; i < 300; i++) bus.$emit('receiveMsg', { user_id: 'user-502', type: 0, content: `第${i}条[微笑]` })
      await frame()
      const list = document.querySelector('.page-frame:last-child [data-testid="chat-list"]')
      const out = []
      for (let i = 0; i < 21; i++) {
        const t0 = performance.now()
        // the row is in the list once the list changes
        const shown = new Promise((resolve) => {
          const watch = new MutationObserver(() => {
            watch.disconnect()
            resolve()
          })
          watch.observe(list, { childList: true })
        })
        bus.$emit('receiveMsg', { user_id: 'user-502', type: 0, content: `新消息${i}` })
        await shown
        out.push(performance.now() - t0)
        await frame()
      }
      await rt.navigateBack()
      return out
    }, CHAT)
    console.log(`chat of 300 rows, one incoming message shown, median of 21: ${median(incoming).toFixed(1)} ms (budget 16 ms)`)

    const ids = Array.isArray(book) ? book.map((a) => String(a.address_id)) : []
    const order = ids.length > 1
      ? await api(chatSession.user_token, '/v1/611e1b2b909ab', { start_address_id: ids[0], end_address_id: ids[1], item_goods_id: '1', item_weight: '1', type: '1', is_once: '1', tip_money: '', order_remark: '' })
      : null
    const openClose = (url, n) => pushBackCycles(page, url, n, 60)
    for (const [label, url] of [
      ['ticking errand order detail', order ? `/pages/order/send/order-detail/index?orderSn=${order.order_sn}` : ''],
      ['chat page', CHAT],
    ]) {
      if (!url) {
        console.log(`${label}: no order to open`)
        continue
      }
      await openClose(url, 30)
      const before = await heap()
      await openClose(url, 30)
      const after = await heap()
      console.log(`JS heap before/after 30 open/close cycles of the ${label}: ${(before / 1048576).toFixed(2)} MB / ${(after / 1048576).toFixed(2)} MB (${(((after - before) / before) * 100).toFixed(1)} %)`)
    }
  }

  // ---- The tabs, the user centre and the store's back office, for users and orders the bench makes here
  // through the API (bench-only phone numbers), each in its own browser context. ----
  const paths = Object.fromEntries([...readFileSync('src/common/api/urls.ts', 'utf8').matchAll(/^\s+(\w+): '(\/v1\/[0-9a-f]+)'/gm)].map((m) => [m[1], m[2]]))
  const call = async (token, key, form = {}) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'user-token': token } : {}) }
    const answer = await (await fetch(`${base}/api${paths[key]}`, { method: 'POST', headers, body: new URLSearchParams(form) })).json()
    if (answer.code !== 1) throw new Error(`${key}: ${answer.msg}`)
    return answer.data
  }
  let benchUsers = 0
  /** Registers a new user the way the app does (SMS code, then the form) and signs it in. */
  const newUser = async () => {
    const mobile = `1379999${String(++benchUsers).padStart(4, '0')}`
    await call('', 'GetVerifyCode', { mobile, type: '1', is_test: '0', user_email: '' })
    await call('', 'userRegister', { mobile, code: process.env.DEMO_SMS_CODE || '1234', type: '1', password: 'abc123', invite_code: '', user_source: 'Android', area_code: '', user_email: '' })
    return sessionOf(mobile)
  }
  // In the page: `__benchPainted(entryId, ready)` waits, frame by frame, until `ready(root)` holds for the
  // root element of the page entry `entryId`, then one more frame (the one that shows it).
  const phoneContext = async () => {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    await ctx.addInitScript(() => {
      window.__benchPainted = async (entryId, ready, limitMs = 5000) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
        const given = performance.now() + limitMs
        for (;;) {
          const root = document.querySelector(`[data-page-id="${entryId}"]`)
          if (root && ready(root)) break
          if (performance.now() > given) throw new Error('not painted in time')
          await frame()
        }
        await frame()
      }
    })
    return ctx
  }
  /** A page whose every load starts signed in as the session's user. */
  const signedIn = async (s) => {
    const ctx = await phoneContext()
    await ctx.addInitScript((s) => {
      localStorage.setItem('app:USER_INFO', JSON.stringify(s.userinfo))
      localStorage.setItem('app:USER_TOKEN', JSON.stringify(s.user_token))
    }, s)
    return { ctx, page: await ctx.newPage() }
  }
  // A new document every time: a goto that changes only the hash would keep the running app.
  const freshLoad = async (p, url) => {
    await p.goto('about:blank')
    await p.goto(url)
  }
  const openLight = async (p) => {
    await freshLoad(p, base + '/#' + LIGHT_PAGE)
    await p.waitForFunction(() => window.__app?.pageRuntime.top()?.loaded === true)
  }
  const heapLine = (label, before, after) =>
    `${label}: ${(before / 1048576).toFixed(2)} MB / ${(after / 1048576).toFixed(2)} MB (${(((after - before) / before) * 100).toFixed(1)} %) (budget within 10 %)`

  // The home tab: from the launch guide's hand-over (switchTab) to both feeds there: the recommended stores
  // and the feed below (its goods drawn, the nearby stores' first page in). The tab stays alive once opened
  // and does not read its feeds again when shown, so every run starts from a fresh load of the guide.
  {
    const ctx = await phoneContext()
    const p = await ctx.newPage()
    const HOME_RUNS = 10
    const homeTimes = []
    for (let i = 0; i < HOME_RUNS; i++) {
      await freshLoad(p, base + '/')
      await p.waitForFunction(() => window.__app?.pageRuntime.top()?.route.path === '/pages/islogin/islogin' && window.__app.pageRuntime.top().loaded)
      homeTimes.push(
        await p.evaluate(async () => {
          const rt = window.__app.pageRuntime
          const t0 = performance.now()
          await rt.switchTab({ url: '/pages/tab/home/index' })
          const entry = rt.top()
          await window.__benchPainted(entry.id, (root) =>
            !!root.querySelector('[data-testid="recommend-store"]') && !!root.querySelector('[data-testid="feed-goods-card"]') && entry.instance.listData.length > 0,
          )
          return performance.now() - t0
        }),
      )
    }
    console.log(`home tab, guide's switchTab to both feeds painted (fresh load each run), median of ${HOME_RUNS}: ${median(homeTimes).toFixed(1)} ms`)
    await ctx.close()
  }

  // A customer with 100 orders of the bench store: 50 paid, then 50 unpaid (the newest, so they fill the
  // first five pages of the orders tab). The bench store's owner sees the same 100 in the back office.
  const customer = await newUser()
  const address = await call(customer.user_token, 'postUserAddressAddAddress', {
    name: '测量用户', mobile: '13612345678', sex: '0', province: '四川省', city: '成都市', district: '武侯区', address: '武侯祠大街231号',
    address_detail: '2单元', provinceCode: '510000', cityCode: '510100', districtCode: '510107', label_name: '家', prefix: '86',
    lat: '30.646', lng: '104.0477', is_default: '1', type: '1',
  })
  const orderSns = []
  for (let i = 0; i < 100; i++) {
    // 150040 costs more than the store's minimum and has no specs
    await call(customer.user_token, 'addGoodscart', { store_id: 150, goods_id: 150040, num: 1, sku_id: 0 })
    const made = await call(customer.user_token, 'createOrder', { store_id: 150, address_id: address.address_id, is_pick: 0, is_once: 1, expect_time: '', remark: '', coupon_id: '', coupon_id_plat: '' })
    if (i < 50) {
      const paid = await demoPost('/demo/pay', { sn: made.order_sn, channel: 'wechat' })
      if (paid.code !== 1) throw new Error(`pay: ${paid.msg}`)
    }
    orderSns.push(made.order_sn)
  }

  // The orders tab: switchTab → the first cards painted. The tab stays alive and reloads its list on every
  // show (it empties the list first), so runs switch to the home tab and back; the cards of the last run are
  // marked, and only unmarked cards count.
  {
    const { ctx, page: p } = await signedIn(customer)
    await openLight(p)
    const ORDER_RUNS = 15
    const orderTimes = await p.evaluate(
      async ({ n }) => {
        const rt = window.__app.pageRuntime
        const out = []
        for (let i = 0; i < n; i++) {
          await rt.switchTab({ url: '/pages/tab/home/index' })
          await new Promise((r) => setTimeout(r, 100))
          for (const el of document.querySelectorAll('[data-testid="order-card"]')) el.dataset.benchSeen = '1'
          const t0 = performance.now()
          await rt.switchTab({ url: '/pages/tab/order/index' })
          await window.__benchPainted(rt.top().id, (root) => !!root.querySelector('[data-testid="order-card"]:not([data-bench-seen])'))
          out.push(performance.now() - t0)
        }
        return out
      },
      { n: ORDER_RUNS },
    )
    console.log(`orders tab of a user with 100 orders, switchTab to first cards painted, median of ${ORDER_RUNS}: ${median(orderTimes).toFixed(1)} ms (budget 300 ms)`)

    // One tick of the ticker with 50 unpaid cards. The page's own `tick` is wrapped (its interval calls it
    // through the instance): the time runs from the tick's start to the end of the render it causes — the
    // callback of $nextTick runs after the scheduler has patched the list and every card — so it is the
    // script time of one tick, style and layout left out. (A long-task observer would see nothing below
    // 50 ms.) Median of 21 ticks after 3 for warming up.
    const tick = await p.evaluate(async ({ TICK_WARMUP, TICKS }) => {
      const rt = window.__app.pageRuntime
      const entry = rt.top()
      const vm = entry.instance
      while (vm.pager.rows.length < 50 && vm.pager.status === 'more') await vm.getOrderList(false)
      await window.__benchPainted(entry.id, (root) => root.querySelectorAll('[data-testid="order-card"]').length >= 50)
      const unpaid = vm.pager.rows.filter((c) => Number(c.status) === 0 && c.time !== '').length
      const own = vm.tick
      const out = []
      vm.tick = function () {
        const t0 = performance.now()
        own.call(this)
        void vm.$nextTick(() => out.push(performance.now() - t0))
      }
      // The first ticks warm the engine up; the machine's other work makes single ticks noisy.
      while (out.length < TICK_WARMUP + TICKS) await new Promise((r) => setTimeout(r, 200))
      vm.tick = own
      return { out: out.slice(TICK_WARMUP), unpaid }
    }, { TICK_WARMUP: 3, TICKS: 21 })
    console.log(`orders tab, one ticker tick with ${tick.unpaid} unpaid cards, script time, median of ${tick.out.length}: ${median(tick.out).toFixed(2)} ms (budget 4 ms)`)
    await ctx.close()
  }

  // The my tab of a store owner: switchTab → the store's order counters painted. The tab stays alive and
  // keeps the counters of its last show on screen, so every run starts from a fresh load.
  {
    const { ctx, page: p } = await signedIn(await sessionOf('13900000101'))
    const MY_RUNS = 15
    const myTimes = []
    for (let i = 0; i < MY_RUNS; i++) {
      await openLight(p)
      myTimes.push(
        await p.evaluate(async () => {
          const rt = window.__app.pageRuntime
          const t0 = performance.now()
          await rt.switchTab({ url: '/pages/tab/my/index' })
          await window.__benchPainted(rt.top().id, (root) => root.querySelectorAll('[data-testid="shop-orders"] .my-tab__counter-num').length > 0)
          return performance.now() - t0
        }),
      )
    }
    console.log(`my tab of a store owner, switchTab to counters painted (fresh load each run), median of ${MY_RUNS}: ${median(myTimes).toFixed(1)} ms (budget 200 ms)`)
    await ctx.close()
  }

  // Favourites with 100 goods: navigateTo → every row painted.
  {
    const fan = await newUser()
    for (let i = 1; i <= 100; i++) await call(fan.user_token, 'goodsCollect', { goods_id: 150000 + i })
    const { ctx, page: p } = await signedIn(fan)
    await openLight(p)
    const FAV_RUNS = 15
    const favTimes = await p.evaluate(
      async ({ n }) => {
        const rt = window.__app.pageRuntime
        const out = []
        for (let i = 0; i < n; i++) {
          const t0 = performance.now()
          await rt.navigateTo({ url: '/pagecenter/page/my/my-favorites/index' })
          await window.__benchPainted(rt.top().id, (root) => root.querySelectorAll('[data-testid="favourite-goods"]').length >= 100)
          out.push(performance.now() - t0)
          await rt.navigateBack()
        }
        return out
      },
      { n: FAV_RUNS },
    )
    console.log(`favourites with 100 goods, navigateTo to rows painted, median of ${FAV_RUNS}: ${median(favTimes).toFixed(1)} ms (budget 300 ms)`)
    await ctx.close()
  }

  // The bench store's back office, as its owner (user 150).
  {
    const { ctx, page: p } = await signedIn(await sessionOf('13900000150'))
    await openLight(p)
    // Goods management of the 300-goods store: push → the category menu and the opening list (its hot goods)
    // painted.
    const GOODS_RUNS = 15
    const goodsTimes = await p.evaluate(
      async ({ n }) => {
        const rt = window.__app.pageRuntime
        const out = []
        for (let i = 0; i < n; i++) {
          const t0 = performance.now()
          await rt.navigateTo({ url: '/pagecenter/page/shop/good/index' })
          await window.__benchPainted(rt.top().id, (root) => root.querySelectorAll('[data-testid="goods-cate"]').length > 1 && !!root.querySelector('[data-testid="goods-row"]'))
          out.push(performance.now() - t0)
          await rt.navigateBack()
        }
        return out
      },
      { n: GOODS_RUNS },
    )
    console.log(`store goods management (300 goods), navigateTo to menu and goods painted, median of ${GOODS_RUNS}: ${median(goodsTimes).toFixed(1)} ms (budget 400 ms)`)

    // The store's order list (100 orders, pages of 10): the page body scrolled to its end → the next page's
    // cards painted. Each run opens the list anew and waits for its first page.
    const PAGE_RUNS = 15
    const pageTimes = await p.evaluate(
      async ({ n }) => {
        const rt = window.__app.pageRuntime
        const cards = (root) => root.querySelectorAll('[data-testid="order-card"]').length
        const out = []
        for (let i = 0; i < n; i++) {
          await rt.navigateTo({ url: '/pagecenter/page/shop/order/index' })
          const entry = rt.top()
          await window.__benchPainted(entry.id, (root) => cards(root) >= 10)
          const root = document.querySelector(`[data-page-id="${entry.id}"]`)
          const body = root.closest('.page-frame__body')
          const t0 = performance.now()
          body.scrollTop = body.scrollHeight
          await window.__benchPainted(entry.id, (r) => cards(r) >= 20)
          out.push(performance.now() - t0)
          await rt.navigateBack()
        }
        return out
      },
      { n: PAGE_RUNS },
    )
    console.log(`store order list, scroll to the end to the next page painted, median of ${PAGE_RUNS}: ${median(pageTimes).toFixed(1)} ms (budget 150 ms)`)

    // Heap after open/close cycles of the store's order detail (its own one-second watch runs while open).
    const heap = await heapOf(p)
    const detailCycles = (n) => pushBackCycles(p, `/pagecenter/page/shop/order-detais/index?id=${encodeURIComponent(orderSns[99])}`, n, 60)
    await detailCycles(PUSHES)
    const before = await heap()
    await detailCycles(PUSHES)
    const after = await heap()
    console.log(heapLine(`JS heap before/after ${PUSHES} open/close cycles of the store's order detail`, before, after))
    await ctx.close()
  }
  await browser.close()
} finally {
  server.stop()
}
