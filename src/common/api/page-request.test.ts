/*
 * Checks the request function that some pages use instead of the shared client, above all that its
 * calls resolve even when the request fails, since those pages release their locks on the answer.
 * The fake platform supplies answers and records requests, and the `session` list records what the
 * session hooks were called for. The tests read the failure from `code` in the resolved response,
 * not from a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { API_BASE_URL } from '@/config'
import { sessionHooks } from './http'
import { apiUrls } from './urls'
import { createPageRequest, pageRequest } from './page-request'

let fake: FakePlatform
/**
 * What the session hooks did, in order, so a test can check that logout comes before the login
 * page.
 */
let session: string[]

beforeEach(() => {
  fake = installFakePlatform()
  session = []
  // The hooks live on an object shared with the client, so they are set again before each test and
  // write to that test's list.
  sessionHooks.logout = () => void session.push('logout')
  sessionHooks.navigateToLogin = () => void session.push('login page')
})

describe('the page-local request function', () => {
  it('sends form data to the API base with exactly the four headers, read at each request', async () => {
    fake.respond({ statusCode: 200, data: { code: 1, msg: '', data: { a: 1 } } })
    await pageRequest.get('/v1/5d88ab98cbb1f', { order_sn: 'S1' })
    // Stored between the two calls: the first request goes out with empty `user-token` and `lang`,
    // the second with "tok" and "zh", which proves that the headers are not kept from one request
    // to the next.
    platform.storage.setStorageSync('USER_INFO', { id: 1, user_token: 'tok' })
    platform.storage.setStorageSync('LANGUAGE_TYPE', 'zh')
    const res = await pageRequest.post('/v1/5ddcb385e1ccd', { order_sn: 'S1', type: 3 })
    expect(res.data).toEqual({ code: 1, msg: '', data: { a: 1 } })
    // An exact comparison, so one header more or less fails the test.
    expect(fake.requests.map((r) => [r.method, r.url, r.data, r.header])).toEqual([
      ['GET', API_BASE_URL + '/v1/5d88ab98cbb1f', { order_sn: 'S1' }, { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': '', lang: '', 'group-id': '1' }],
      ['POST', API_BASE_URL + '/v1/5ddcb385e1ccd', { order_sn: 'S1', type: 3 }, { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': 'tok', lang: 'zh', 'group-id': '1' }],
    ])
  })

  // The body is an object with a `code`, so it is passed on untouched with its status 500, and the
  // page decides what to show.
  it('resolves with the response whatever its HTTP status', async () => {
    fake.respond({ statusCode: 500, data: { code: 0, msg: '服务器错误', data: null } })
    await expect(pageRequest.post('/v1/x')).resolves.toMatchObject({ statusCode: 500, data: { code: 0, msg: '服务器错误' } })
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['no answer', () => fake.failTransport('request:fail timeout')],
    ['a body that is not JSON', () => fake.respond({ statusCode: 502, data: '<html>bad gateway</html>' })],
  ])('resolves a failure answer for %s, so the page can release its lock', async (_case, arrange) => {
    arrange()
    const res = await pageRequest.post('/v1/x')
    // Both cases get a made-up answer with code 0, which a page treats like any refusal. Neither
    // touches the session, as a broken connection says nothing about the login.
    expect(res.data).toMatchObject({ code: 0 })
    expect(session).toEqual([])
  })

  it.each([-201, '-202', -203])('resolves an expired session (%s) as a failure and ends the session', async (code) => {
    fake.respond({ statusCode: 200, data: { code, msg: '登录失效，请重新登录', data: null } })
    const res = await pageRequest.post('/v1/x')
    // The code reaches the page as it came, number or text; only the comparison with the expired
    // codes is done on text.
    expect(res.data.code).toBe(code)
    expect(session).toEqual(['logout', 'login page'])
  })

  it('serves the errand form: lang from "language" and get sent as POST', async () => {
    platform.storage.setStorageSync('language', 'en')
    // `getAsPost` changes only the method: the fields are passed the same way, and `lang` is read
    // from the other storage key.
    const errand = createPageRequest({ langKey: 'language', getAsPost: true })
    await errand.get('/v1/611b81b9e63f8', { type: 0 })
    expect(fake.requests[0]).toMatchObject({ method: 'POST', header: { lang: 'en' } })
  })

  // `getOrderDetails` is listed among the GET keys and `cancelOrder` is not, so the second falls
  // to POST.
  it('sends a key of the key map with its path and the method the key map gives it', async () => {
    fake.respond({ statusCode: 200, data: { code: 1, msg: '', data: null } })
    await pageRequest.send('getOrderDetails', { order_sn: 'S1' })
    await pageRequest.send('cancelOrder', { order_sn: 'S1', type: 3 })
    expect(fake.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', API_BASE_URL + apiUrls.getOrderDetails, { order_sn: 'S1' }],
      ['POST', API_BASE_URL + apiUrls.cancelOrder, { order_sn: 'S1', type: 3 }],
    ])
  })
})
