/*
 * Checks the shared client from the request it builds to the way it settles. The tests drive the
 * real `http` instance against a fake platform, which records requests, toasts and the loading
 * state, while the session hooks are watched for logout and the login page. Failures are read as
 * plain values through `failureOf`. The last group covers reads sent ahead, where the number of
 * recorded requests tells whether an answer was reused or asked for again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/testing'
import { installFakeClient } from '@/common/api/testing'
import { platform } from '@/platform'
import { http, sessionHooks, resetSessionExpiry, type RequestFailure } from './http'
import { Request } from './request'
import { appGlobal } from '@/common/global'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakeClient()
})

/**
 * Turns a rejection into a value and a success into null, so a call that resolves by mistake fails
 * the following match instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null as RequestFailure | null, (e: RequestFailure) => e)

describe('the request it sends', () => {
  it('joins the base address and the path, form-encodes and sends the four headers', async () => {
    platform.storage.setStorageSync('USER_INFO', { id: 1, user_token: 'tok-1' })
    await http.post('/v1/5d88ab98cbb1f', { a: 1 })
    const [req] = fake.requests
    expect(req.url).toBe(http.config.baseUrl + '/v1/5d88ab98cbb1f')
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({ a: 1 })
    expect(req.header).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      'user-token': 'tok-1',
      'Accept-Language': 'zh',
      'group-id': '1',
    })
    // Only its presence is checked, as the value comes from the configuration.
    expect(req.header).toHaveProperty('Accept-Serial')
  })

  it('keeps the session token from a full address on another host', async () => {
    platform.storage.setStorageSync('USER_INFO', { id: 1, user_token: 'tok-1' })
    await http.post('https://elsewhere.example/hook', {})
    // The base address may be relative, so it is resolved against the page's address to get a full
    // one. `isApiAddress` compares origins, so a full address on the API's own origin keeps the
    // token, while the other host gets the header with an empty text.
    await http.post(new URL(http.config.baseUrl, location.href).origin + '/api/v1/5d88ab98cbb1f', {})
    expect(fake.requests[0].url).toBe('https://elsewhere.example/hook')
    expect(fake.requests[0].header?.['user-token']).toBe('')
    expect(fake.requests[1].header?.['user-token']).toBe('tok-1')
  })

  it('sends an empty user-token for a visitor', async () => {
    await http.get('/v1/5d88ab98cbb1f')
    expect(fake.requests[0].header?.['user-token']).toBe('')
  })

  it('rejects a call without a path and sends nothing', async () => {
    // A key missing from the map gives undefined as the path. The rejection carries no failure
    // object, so callers must cope with an undefined reason, as `send` in ask.ts does by spreading
    // it.
    await expect(http.post(appGlobal.apiUrls.noSuchKey as string, {})).rejects.toBeUndefined()
    expect(fake.requests).toHaveLength(0)
  })

  it.each([
    ['https://example.com/a', true],
    ['http://x', true],
    ['/v1/abc?next=http://x', false],
    ['ftp://x', false],
    ['https://', false],
  ])('treats %s as a full address: %s', (url, full) => {
    expect(Request.posUrl(url)).toBe(full)
  })
})

describe('failures', () => {
  // These statuses have an entry in `STATUS_TEXTS`; having one is what leads to both the toast and
  // the event.
  it.each([
    [400, '请求错误(400)'],
    [404, '请求出错(404)'],
    [500, '服务器错误(500)'],
    [505, 'HTTP版本不受支持(505)'],
  ])('status %i shows its text at the bottom for 1500 ms and emits netWorkError', async (status, text) => {
    const events: unknown[] = []
    platform.bus.$on('netWorkError', (e) => events.push(e))
    fake.respond({ statusCode: status, data: 'x' })
    const err = await failureOf(http.post('/v1/5d88ab98cbb1f'))
    expect(err).toMatchObject({ statusCode: status, errMessage: text })
    expect(fake.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom', duration: 1500 }])
    // The event carries one general text whatever the status, while the toast and `errMessage`
    // name the status.
    expect(events).toEqual([{ msg: '服务器太拥挤了~请您稍后重试' }])
  })

  // 401 is in the status table too, so `errMessage` gets the table's text, but its own branch
  // comes first: it shows another toast and logs out without opening the login page.
  it('401 shows "登录失效", logs out, opens no page and emits nothing', async () => {
    const events: unknown[] = []
    platform.bus.$on('netWorkError', (e) => events.push(e))
    fake.respond({ statusCode: 401 })
    const err = await failureOf(http.post('/v1/5d88ab98cbb1f'))
    expect(err).toMatchObject({ statusCode: 401, errMessage: '未授权，请重新登录(401)' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录失效'])
    expect(sessionHooks.logout).toHaveBeenCalledOnce()
    expect(sessionHooks.navigateToLogin).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  // Only 200 counts as success, so 201 and 204 reject too. None of the three has a text in the
  // table, hence the empty `errMessage` and no toast.
  it.each([201, 204, 429])('status %i rejects silently', async (status) => {
    fake.respond({ statusCode: status })
    expect(await failureOf(http.post('/v1/5d88ab98cbb1f'))).toMatchObject({ statusCode: status, errMessage: '' })
    expect(fake.toasts).toEqual([])
  })

  it('a transport failure rejects with no status and no toast', async () => {
    fake.failTransport('request:fail timeout')
    const err = await failureOf(http.post('/v1/5d88ab98cbb1f'))
    expect(err?.statusCode).toBeUndefined()
    expect(err?.errMessage).toBe('')
    expect(fake.toasts).toEqual([])
  })

  // The failure keeps status 200, which sets it apart from a transport failure with no status.
  it('a 200 whose body is not JSON is a failure the caller sees, with no toast', async () => {
    fake.respond({ statusCode: 200, data: '<html>oops</html>' })
    expect(await failureOf(http.post('/v1/5d88ab98cbb1f'))).toMatchObject({ statusCode: 200 })
    expect(fake.toasts).toEqual([])
  })

  // Code 0 is a refusal for the caller to judge; the client itself acts only on the expired codes.
  // `config.url` stays the path as passed, without the base address.
  it('resolves any other 200 answer whatever its code', async () => {
    fake.respond({ statusCode: 200, data: { code: 0, msg: '不行', data: null } })
    const res = await http.post('/v1/5d88ab98cbb1f')
    expect(res.data).toEqual({ code: 0, msg: '不行', data: null })
    expect(res.config.url).toBe('/v1/5d88ab98cbb1f')
  })
})

describe('an expired session', () => {
  // The code is compared as text, so the number -201 and the text "-202" are both recognised.
  it.each([-201, '-202', -203])('code %s logs out, opens the login page and rejects marked', async (code) => {
    // Put up first to prove that the expiry takes it down; otherwise it would stay over the login
    // page.
    platform.ui.showLoading()
    fake.respond({ statusCode: 200, data: { code, msg: 'expired', data: null } })
    const err = await failureOf(http.post('/v1/5d88ab98cbb1f'))
    expect(err).toMatchObject({ sessionExpired: true })
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录失效，请重新登录'])
    expect(sessionHooks.logout).toHaveBeenCalledOnce()
    expect(sessionHooks.navigateToLogin).toHaveBeenCalledOnce()
    expect(fake.loadingShown).toBe(false)
  })

  it('opens the login page once however many answers report it, and again after a new login', async () => {
    fake.respond({ statusCode: 200, data: { code: -201, msg: '', data: null } })
    await Promise.all([1, 2, 3].map(() => failureOf(http.post('/v1/5d88ab98cbb1f'))))
    expect(sessionHooks.navigateToLogin).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toHaveLength(1)
    // Stands for the new login. The flag belongs to the module and outlives a request, so without
    // this reset the next expiry would still reject but show no toast and open no login page.
    resetSessionExpiry()
    await failureOf(http.post('/v1/5d88ab98cbb1f'))
    expect(sessionHooks.navigateToLogin).toHaveBeenCalledTimes(2)
  })
})

describe('reads sent ahead', () => {
  const ok = (n: number) => ({ data: { code: 1, msg: '', data: n } })

  it('is taken once by the identical request, fields in any order; a second one asks again', async () => {
    let n = 0
    // Numbers the answers in the order of the requests, so the value shows which one served a
    // read: 1 is the read sent ahead, 2 a fresh request.
    fake.respond(() => ok(++n))
    http.sendAhead({ method: 'GET', url: '/v1/ahead', data: { a: 1, b: 'x' } })
    expect(fake.requests).toHaveLength(1)
    expect((await http.get('/v1/ahead', { b: 'x', a: 1 })).data.data).toBe(1)
    expect(fake.requests).toHaveLength(1)
    expect((await http.get('/v1/ahead', { b: 'x', a: 1 })).data.data).toBe(2)
    expect(fake.requests).toHaveLength(2)
  })

  it('goes out once when asked for twice before it is taken', async () => {
    fake.respond(ok(1))
    const read = { method: 'GET' as const, url: '/v1/ahead', data: { a: 1 } }
    http.sendAhead(read)
    http.sendAhead(read)
    expect(fake.requests).toHaveLength(1)
    expect((await http.get('/v1/ahead', { a: 1 })).data.data).toBe(1)
    expect(fake.requests).toHaveLength(1)
  })

  it('is not sent after the page made the same request: its next one asks the server', async () => {
    let n = 0
    fake.respond(() => ok(++n))
    expect((await http.get('/v1/asked', { a: 1 })).data.data).toBe(1)
    // Dropped, because the page has already asked for this itself. Had it gone out, the count
    // below would be 2, and the next read could be served from it instead of the server.
    http.sendAhead({ method: 'GET', url: '/v1/asked', data: { a: 1 } })
    expect(fake.requests).toHaveLength(1)
    expect((await http.get('/v1/asked', { a: 1 })).data.data).toBe(2)
  })

  // Each row differs from the later GET in one respect. The number 1 and the text "1" count as
  // different values, so the match is strict about types. Two requests mean that the early answer
  // was left alone.
  it.each([
    ['another method', { method: 'POST' as const, url: '/v1/ahead', data: { a: 1 } }],
    ['another address', { method: 'GET' as const, url: '/v1/other', data: { a: 1 } }],
    ['another field value', { method: 'GET' as const, url: '/v1/ahead', data: { a: '1' } }],
    ['a field more', { method: 'GET' as const, url: '/v1/ahead', data: { a: 1, page: 1 } }],
  ])('is not taken by a request with %s', async (_case, read) => {
    fake.respond(ok(1))
    http.sendAhead(read)
    await http.get('/v1/ahead', { a: 1 })
    expect(fake.requests).toHaveLength(2)
  })

  it('is not taken once the session changed, nor after its wait', async () => {
    // Only `Date` is faked, so real timers still run and nothing that waits on them hangs.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      fake.respond(ok(1))
      http.sendAhead({ method: 'GET', url: '/v1/ahead', data: {} })
      // The read went out with an empty token; its answer belongs to the visitor and must not
      // reach the account that has logged in since.
      platform.storage.setStorageSync('USER_INFO', { id: 1, user_token: 'tok-2' })
      await http.get('/v1/ahead', {})
      expect(fake.requests.map((r) => r.header?.['user-token'])).toEqual(['', 'tok-2'])

      http.sendAhead({ method: 'GET', url: '/v1/late', data: {} })
      vi.setSystemTime(Date.now() + 10_001)
      await http.get('/v1/late', {})
      // Two requests from the session change and two from here: after 10,001 ms the early answer
      // is too old, and the page's own request goes out.
      expect(fake.requests).toHaveLength(4)
    } finally {
      // In `finally`, so that a failed expectation does not leave a frozen clock to the tests
      // after it.
      vi.useRealTimers()
    }
  })

  it('hands a failure to the request that takes it, and an untaken failure is dropped', async () => {
    fake.failTransport('request:fail timeout')
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // Nobody takes this one; its rejection must be swallowed, or it would surface as an
      // unhandled rejection.
      http.sendAhead({ method: 'GET', url: '/v1/gone', data: {} })
      http.sendAhead({ method: 'GET', url: '/v1/ahead', data: {} })
      expect(await failureOf(http.get('/v1/ahead', {}))).toMatchObject({ errMsg: 'request:fail timeout' })
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check has to wait a moment to mean anything.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
