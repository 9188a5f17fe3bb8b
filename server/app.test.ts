// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createConnection, type AddressInfo } from 'node:net'
import { Readable, Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '../src/common/api/urls'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { buildApp, type AppOptions } from './app'
import { createOrder } from './areas/order'
import { addressBookOf } from './areas/address'
import { listenAddress, readSettings } from './settings'

/**
 * Shared by all tests here: build and tempDir add to these two lists, and afterEach empties them.
 * An app or folder made by other means is not cleaned up.
 */
const apps: FastifyInstance[] = []
const dirs: string[] = []

/**
 * mkdtempSync adds random characters to the prefix, so two calls with the same prefix get
 * different folders. The path is recorded at once, so it is removed even when the test fails
 * later.
 */
function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  dirs.push(dir)
  return dir
}

/**
 * The options given by a test are spread last and win over the defaults. The default distDir is a
 * path that nothing here creates, so an app has no built front end unless a test passes one. Each
 * app gets an uploads folder of its own, which is why tests can compare the whole folder listing.
 */
async function build(opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ demo: true, uploadsDir: tempDir('uploads-'), distDir: join(tmpdir(), 'no-dist-here'), ...opts })
  apps.push(app)
  return app
}

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with none.
  // The apps are closed before the folders go, so no running server loses its uploads folder.
  await Promise.all(apps.splice(0).map((app) => app.close()))
  // force keeps rmSync quiet about a folder that is already gone, as happens after the test that
  // deletes the uploads folder itself.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The payload is already a string, so the content type has to be stated here; inject would only
 * fill one in for an object. URLSearchParams does the escaping of Chinese text and special
 * characters.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})

/**
 * extra may replace the method, the url or the payload, but its headers are merged into the form
 * headers, so adding a token or cookie does not lose the content type. The path starts with two
 * slashes, so most API calls here also exercise that spelling.
 */
function post(app: FastifyInstance, key: keyof typeof apiUrls, fields: Record<string, string>, extra: Partial<InjectOptions> = {}) {
  const { headers, payload } = form(fields)
  return app.inject({ method: 'POST', url: `//api${apiUrls[key]}`, payload, ...extra, headers: { ...headers, ...extra.headers } })
}

/**
 * The upload the server is expected to accept. Other tests derive bad input from it: cut to its
 * first 20 bytes, or lengthened with 4096 zero bytes.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201a5f0b6a90000000049454e44ae426082',
  'hex',
)
/**
 * Already carries the /api prefix, unlike the apiUrls values, which get it added at the call.
 * Faults and recorded requests refer to this same operation by the key uploadImage.
 */
const IMAGE_UPLOAD = '/api/v1/5d5fa8984f0c2'

/**
 * No content type is set, because the multipart boundary is made when the FormData is encoded and
 * a handwritten header could not match it. With token undefined the header is left out altogether,
 * which differs from sending an empty one. The name and type are only what the client claims.
 */
function upload(app: FastifyInstance, url: string, file: Buffer, opts: { token?: string; name?: string; type?: string } = {}) {
  const body = new FormData()
  body.append('module', '')
  body.append('dir', '')
  body.append('file', new Blob([new Uint8Array(file)], { type: opts.type ?? 'image/png' }), opts.name ?? 'photo.png')
  return app.inject({ method: 'POST', url, payload: body, headers: opts.token === undefined ? {} : { 'user-token': opts.token } })
}

/**
 * Puts a session for user 1 straight into the store, so a test needs no login call. It belongs to
 * this app's store and means nothing to another app.
 */
const demoToken = (app: FastifyInstance) => app.store.issueToken(1)

/** An unpaid take-out order of the demo user, made of a one-line cart. */
function unpaidOrder(app: FastifyInstance): string {
  // Relies on the demo data giving user 1 at least one address of type 1; without it the index
  // yields undefined and this line throws. The id becomes a string because the order input holds
  // request fields.
  const address_id = String(addressBookOf(app.store).list(1, { type: '1' })[0].address_id)
  // Amounts are in fen, a hundredth of a yuan: one item at 1200 is 12.00 yuan, with nothing added
  // for packing or delivery. The user_id 101 matches the store_id passed to createOrder, and clear
  // does nothing as no stored cart lies behind this object.
  const cart = {
    store: { user_id: 101, name: '店', logo: '', mobile: '', address: '', address_desc: '', lat: '', lng: '', minFen: 0, deliveryFen: 0, open: true },
    lines: [{ goods_thumb: '', name: '面', sku_name: '', priceFen: 1200, number: 1 }],
    packingFen: 0,
    clear: () => undefined,
  }
  // The cart is supplied through a callback, so no cart has to be filled through the API first. A
  // refusal comes back as a value, not an exception, and is turned into an error so that the test
  // stops here with its message.
  const made = createOrder(app.store, app.store.users.get(1)!, { store_id: '101', address_id, is_once: '1' }, () => cart, app.store.now())
  if (!made.ok) throw new Error(made.msg)
  return made.order.record.order_sn
}

describe('API envelope and paths', () => {
  it.each(['/api', '//api'])('answers %s/v1/... with code, msg and data', async (prefix) => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: `${prefix}${apiUrls.publicUpdateAPP}`, ...form({ version: '1.3.7' }) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    // toEqual compares the whole body, so an additional field in the envelope or in data fails the
    // test as well.
    expect(res.json()).toEqual({
      code: 1,
      msg: '',
      data: { is_new: 0, version_name: '1.3.7', version_url: '', version_apk_url: '' },
    })
  })

  // The parts are compared as numbers. Against 1.3.7, the version 1.3.10 is newer since 10 is
  // above 7, while a text comparison would put it first and wrongly offer an update. 1.4 is
  // decided by its second part, and an empty version counts as outdated.
  it.each([
    ['1.3.7', 0],
    ['1.3.3', 1],
    ['1.3.10', 0],
    ['1.4', 0],
    ['', 1],
  ])('offers an update to installed version "%s": is_new %i', async (version, isNew) => {
    const app = await build({ latestVersion: '1.3.7', versionUrl: 'https://example.test/app.wgt' })
    const { data } = (await post(app, 'publicUpdateAPP', { version })).json()
    expect(data.is_new).toBe(isNew)
    expect(data.version_url).toBe(isNew ? 'https://example.test/app.wgt' : '')
  })

  // An unknown path differs from a refused operation: the HTTP status itself is 404, yet the body
  // keeps the envelope with code 0, for both prefixes and for GET and POST.
  it.each([
    ['POST', '/api/v1/0000000000000'],
    ['POST', '//api/v1/0000000000000'],
    ['GET', '/api/v1/0000000000000'],
    ['POST', '/api/elsewhere'],
  ] as const)('answers HTTP 404 to an unknown operation: %s %s', async (method, url) => {
    const app = await build()
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  const api = (path: string) => `/api${path}`
  // None of these requests carries a token, so the answers must come without a session. The
  // oversized form is "a=" plus 2,097,152 characters, 2,097,154 bytes in all. Each refusal has to
  // use the envelope and a Chinese message instead of the framework's own error body.
  it.each<[string, InjectOptions, number, string]>([
    ['an unknown operation', { method: 'POST', url: '/api/v1/0000000000000' }, 404, '请求的接口不存在'],
    ['an unknown address', { method: 'GET', url: '/nowhere' }, 404, '请求的接口不存在'],
    ['a body over the limit', { method: 'POST', url: api(apiUrls.getMyMoney), ...form({ a: 'x'.repeat(2 * 1024 * 1024) }) }, 413, '请求内容过大'],
    ['a body of an unknown type', { method: 'POST', url: api(apiUrls.getMyMoney), headers: { 'content-type': 'text/x-unknown' }, payload: 'a' }, 415, '请求格式不支持'],
    ['malformed JSON', { method: 'POST', url: api(apiUrls.getMyMoney), headers: { 'content-type': 'application/json' }, payload: '{' }, 400, '请求参数错误'],
    ['a picture that is not there', { method: 'GET', url: '/invite/qrcode/ZZZZZZ.png' }, 404, '请求的接口不存在'],
  ])('refuses %s with a Chinese message', async (_case, request, status, msg) => {
    const app = await build()
    const res = await app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })

  // This needs a real TCP connection: inject passes requests in memory, where a connection reset
  // cannot occur.
  it('reads the rest of a body over the limit before it answers, so that the client gets the answer', async () => {
    const app = await build()
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is
    // known only after listen has finished.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    // Plain ASCII throughout, so the character count, 4,194,306, is also the byte count and can
    // serve as Content-Length below.
    const body = 'a=' + 'x'.repeat(4 * 1024 * 1024)
    const { reply, error } = await new Promise<{ reply: string; error: string }>((resolve) => {
      const socket = createConnection({ port, host: '127.0.0.1' })
      let reply = ''
      let error = ''
      socket.on('data', (chunk) => (reply += String(chunk)))
      // a client still writing when the server closes gets EPIPE or a reset
      socket.on('error', (err) => (error = err.message))
      // A socket emits close after an error too, so this one handler settles the promise in both
      // cases and the error text is reported next to whatever reply had arrived.
      socket.on('close', () => resolve({ reply, error }))
      socket.write(`POST ${api(apiUrls.getMyMoney)} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`)
      socket.end(body)
    })
    // An empty error shows that the client could write its whole body; the 413 alone would not
    // prove that, since a reply can arrive just before a reset.
    expect(error).toBe('')
    expect(reply).toMatch(/^HTTP\/1\.1 413/)
    expect(reply).toContain('请求内容过大')
  })

  // The key must exist in apiUrls for post to accept it, and must have no handler. Once an area
  // serves getArticle, this test needs another such key.
  it('answers 404 to a known key that no area serves yet', async () => {
    const app = await build()
    expect((await post(app, 'getArticle', { id: '1' })).statusCode).toBe(404)
  })

  // The bodies are written by hand because form takes a record, which cannot hold the same name
  // twice. Each row is a function, as the token exists only once the app has been built.
  it.each([
    ['a form', (token: string) => ({ method: 'POST', url: api(apiUrls.editUserinfo), headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token }, payload: 'user_nickname=一&user_nickname=二' })],
    ['a query', (token: string) => ({ method: 'GET', url: `${api(apiUrls.editUserinfo)}?user_nickname=一&user_nickname=二`, headers: { 'user-token': token } })],
  ] as const)('refuses a field sent twice in %s, and stores nothing of it', async (_case, request) => {
    const app = await build()
    const res = await app.inject(request(demoToken(app)) as InjectOptions)
    expect(res.json()).toEqual({ code: 0, msg: '参数错误', data: null })
    // Still the starting name: neither the first nor the second value was picked.
    expect(app.store.users.get(1)!.user_nickname).toBe('演示用户')
  })

  it('reads GET fields from the query', async () => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url: `/api${apiUrls.get_guide_map}?typeid=2` })
    expect(res.json().data).toHaveLength(3)
  })
})

describe('launch guide', () => {
  it('lists the guide pictures of type 2 with their thumb only, and serves them', async () => {
    const app = await build()
    const { code, data } = (await post(app, 'get_guide_map', { typeid: '2' })).json()
    expect(code).toBe(1)
    expect(data).toHaveLength(3)
    for (const item of data) {
      expect(Object.keys(item)).toEqual(['thumb'])
      expect(item.thumb).toMatch(/^static\/guide\/[\w-]+\.svg$/)
      // The thumb has no leading slash, so this asks for //static/guide/..., which checks that
      // pictures are found behind a doubled slash just as API calls are.
      const picture = await app.inject({ method: 'GET', url: `//${item.thumb}` })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it('answers an empty list for another guide type', async () => {
    const app = await build()
    expect((await post(app, 'get_guide_map', { typeid: '1' })).json()).toMatchObject({ code: 1, data: [] })
  })
})

describe('session', () => {
  // A lost session is reported as HTTP 200 with code -201 in the body, so a client has to look at
  // the code. The third row sends a user_id field to show that a request cannot name its own user.
  // Rows without fields fall back to an empty object.
  it.each([
    ['no token', {}],
    ['an unknown token', { 'user-token': 'not-a-session' }],
    ['a user_id field but no token', {}, { user_id: '1' }],
  ] as const)('treats a call with %s as logged out (-201)', async (_case, headers, fields: Record<string, string> = {}) => {
    const app = await build()
    const body = new FormData()
    for (const [k, v] of Object.entries(fields)) body.append(k, v)
    // The picture itself is acceptable, so the missing session is the only ground for refusal.
    body.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const res = await app.inject({ method: 'POST', url: IMAGE_UPLOAD, payload: body, headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: -201, msg: '登录失效，请重新登录', data: null })
    expect(app.store.uploads).toHaveLength(0)
  })

  // Each successful call restarts the idle time. With a limit of 30 minutes, the call at 29
  // passes, the one at 58 passes because only 29 minutes went by since the last, and the one at 89
  // fails after 31.
  it('ends a session left unused for the idle time, by the clock of the test that uses it', async () => {
    const app = await build({ sessionIdleMinutes: 30 })
    const signIn = await post(app, 'postloginByAccount', { mobile: '13800000000', password: 'abc123' }, { headers: { 'x-test-id': 't1' } })
    const token: string = signIn.json().data.userinfo.user_token
    const userInfo = () => post(app, 'postGetUserInfo', {}, { headers: { 'user-token': token, 'x-test-id': 't1' } }).then((r) => r.json().code)
    // The offset is set, not added: moving to 29 and then to 58 puts the clock 58 minutes ahead,
    // not 87. The test id must match the one sent with the login and the user calls, as each test
    // id has its own clock.
    const moveTo = (minutes: number) => app.inject({ method: 'POST', url: '/demo/clock', payload: { offsetMs: minutes * 60_000, testId: 't1' } })

    await moveTo(29)
    expect(await userInfo()).toBe(1)
    await moveTo(58)
    expect(await userInfo()).toBe(1)
    await moveTo(89)
    expect(await userInfo()).toBe(-201)
    // Turning the clock back does not revive the session, so expiry is final and not recalculated
    // from the current time.
    await moveTo(0)
    expect(await userInfo()).toBe(-201)
  })

  // The default is 7 * 24 * 60 = 10080 minutes. A negative value is ignored in favour of that
  // default, so it cannot end sessions at once.
  it('reads the idle time from SESSION_IDLE_MINUTES, a week unless set', () => {
    expect(readSettings({}).sessionIdleMinutes).toBe(7 * 24 * 60)
    expect(readSettings({ SESSION_IDLE_MINUTES: '45' }).sessionIdleMinutes).toBe(45)
    expect(readSettings({ SESSION_IDLE_MINUTES: '-3' }).sessionIdleMinutes).toBe(7 * 24 * 60)
  })

  it('takes the user from the user-token header', async () => {
    const app = await build()
    const res = await upload(app, IMAGE_UPLOAD, PNG, { token: demoToken(app) })
    expect(res.json().code).toBe(1)
    expect(app.store.uploads[0].userId).toBe(1)
  })
})

describe('uploads', () => {
  // The file name sent by the client tries to climb out of the folder. The stored name must be 32
  // hex digits plus the extension, with nothing taken from the client's path.
  it('stores a picture under a generated name and serves it back', async () => {
    const app = await build()
    const res = await upload(app, `/${IMAGE_UPLOAD}`, PNG, { token: demoToken(app), name: '../../etc/evil.png' })
    expect(res.statusCode).toBe(200)
    const { code, data } = JSON.parse(res.body)
    expect(code).toBe(1)
    expect(data).toHaveLength(1)
    expect(data[0].id).toEqual(expect.any(Number))
    expect(data[0].path).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)
    // Comparing the full listing also proves that no temporary file stays behind next to the
    // stored picture.
    expect(readdirSync(app.settings.uploadsDir)).toEqual([data[0].path.slice('uploads/'.length)])

    const served = await app.inject({ method: 'GET', url: `/${data[0].path}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // nosniff makes browsers keep to the declared image type instead of guessing another from the
    // content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compared as raw bytes, because reading binary data as text would alter it.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('gives two uploads of the same file different names', async () => {
    const app = await build()
    const token = demoToken(app)
    const a = (await upload(app, IMAGE_UPLOAD, PNG, { token })).json().data[0]
    const b = (await upload(app, IMAGE_UPLOAD, PNG, { token })).json().data[0]
    expect(a.path).not.toBe(b.path)
    expect(a.id).not.toBe(b.id)
  })

  // This upload answers in another shape than the picture upload: data is an object with a single
  // file path, not a list of ids and paths.
  it('answers the settlement upload with data.file', async () => {
    const app = await build()
    const res = await upload(app, `/api${apiUrls.uploadImgToSFT}`, PNG, { token: demoToken(app) })
    expect(res.json()).toMatchObject({ code: 1, data: { file: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/) } })
  })

  it('rejects a file larger than the cap and stores nothing', async () => {
    const app = await build({ maxUploadBytes: 1024 })
    // It begins with the accepted picture, so its size and not its type is what gets it refused.
    // The added 4096 bytes alone exceed the cap of 1024.
    const big = Buffer.concat([PNG, Buffer.alloc(4096)])
    const res = await upload(app, IMAGE_UPLOAD, big, { token: demoToken(app) })
    expect(res.statusCode).toBe(413)
    expect(res.json().code).toBe(0)
    expect(readdirSync(app.settings.uploadsDir)).toEqual([])
    expect(app.store.uploads).toHaveLength(0)
  })

  // All three go out as photo.png with type image/png, the defaults of upload, so the refusal has
  // to rest on the content. SVG is refused although it is an image, since it can carry script.
  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_case, file) => {
    const app = await build()
    const res = await upload(app, IMAGE_UPLOAD, file, { token: demoToken(app) })
    expect(res.json().code).toBe(0)
    expect(readdirSync(app.settings.uploadsDir)).toEqual([])
  })

  // These bodies are put together by hand because FormData yields only complete ones. A delimiter
  // line is two dashes plus the boundary, so it starts with six dashes here. No closing delimiter
  // is ever added.
  const BOUNDARY = '----upload'
  const partHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const rawUpload = (app: FastifyInstance, payload: string | Buffer | Readable, contentType = `multipart/form-data; boundary=${BOUNDARY}`) =>
    app.inject({ method: 'POST', url: IMAGE_UPLOAD, payload, headers: { 'content-type': contentType, 'user-token': demoToken(app) } })

  // An undefined content type makes rawUpload use its default, which names the boundary; only the
  // last row sends a header without one.
  it.each([
    ['cut off inside the file', Buffer.concat([Buffer.from(partHead), PNG.subarray(0, 20)]), undefined],
    ['cut off before its first part ends', `--${BOUNDARY}\r\nContent-Disposition: form-da`, undefined],
    ['without a boundary', Buffer.concat([Buffer.from(partHead), PNG]), 'multipart/form-data'],
  ])('answers 400 to a multipart body %s and keeps nothing', async (_case, payload, contentType) => {
    const app = await build()
    const res = await rawUpload(app, payload, contentType)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: '上传数据有误，请重新上传', data: null })
    expect(readdirSync(app.settings.uploadsDir)).toEqual([])
    expect(app.store.uploads).toHaveLength(0)
  })

  it('refuses a file by its first bytes before the rest of it has arrived', async () => {
    const app = await build()
    // The body never ends: only an answer given from the first bytes comes back.
    const body = new Readable({ read() {} })
    // 64 KiB follow the telling first bytes, and the end of the stream is never signalled. A
    // server that waited for the whole file would leave this test hanging until its timeout.
    body.push(partHead + '<html><script>alert(1)</script>' + 'x'.repeat(64 * 1024))
    const res = await rawUpload(app, body)
    expect(res.json()).toMatchObject({ code: 0, msg: '只能上传图片' })
    expect(readdirSync(app.settings.uploadsDir)).toEqual([])
    body.destroy()
  })

  it('answers 500 and logs only the method and path when the picture cannot be stored', async () => {
    const lines: string[] = []
    // Collects the log in memory. done must be called for each chunk, or the stream would hold
    // back everything after the first.
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const app = await build({ logger: true, logStream })
    const token = demoToken(app)
    // Deleted only after the app has been built, so the failure happens while the picture is being
    // stored and not at startup.
    rmSync(app.settings.uploadsDir, { recursive: true })
    const res = await upload(app, `${IMAGE_UPLOAD}?secret=query`, PNG, { token })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ code: 0 })
    // Joined into one text so that the checks do not depend on how the logger splits its writes.
    const log = lines.join('')
    expect(log).toContain('"method":"POST"')
    expect(log).toContain('"path":"/api/v1/5d5fa8984f0c2"')
    // The token, the query string and the client's file name were all part of this request, and
    // none of them may reach the log.
    expect(log).not.toContain(token)
    expect(log).not.toContain('secret=query')
    expect(log).not.toContain('photo.png')
  })
})

describe('fault injection', () => {
  const fault = (app: FastifyInstance, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/demo/faults', payload: body })
  // The test id travels in a cookie here, behind another cookie, so it has to be found by name.
  // Other tests send it in the x-test-id header, which works as well.
  const ask = (app: FastifyInstance, testId = 't1') =>
    post(app, 'get_guide_map', { typeid: '2' }, { headers: { cookie: `other=1; test-id=${testId}` } })

  // What a fault leaves out is filled in: a status alone gives code 0 and an empty message, a
  // message alone gives code 0 with HTTP 200. Without times it applies to one answer, so the
  // second call is normal.
  it.each([
    ['an HTTP status', { status: 500 }, 500, { code: 0, msg: '', data: null }],
    ['an API code and message', { code: -201, msg: '登录失效' }, 200, { code: -201, msg: '登录失效', data: null }],
    ['a message alone', { msg: '活动太火爆' }, 200, { code: 0, msg: '活动太火爆', data: null }],
  ])('answers the next call with %s, then normally again', async (_case, given, status, body) => {
    const app = await build()
    expect((await fault(app, { key: 'get_guide_map', testId: 't1', ...given })).json().code).toBe(1)
    const first = await ask(app)
    expect(first.statusCode).toBe(status)
    expect(first.json()).toEqual(body)
    expect((await ask(app)).json()).toMatchObject({ code: 1, data: expect.any(Array) })
  })

  it('delays the answer', async () => {
    const app = await build()
    await fault(app, { key: 'get_guide_map', testId: 't1', delayMs: 250 })
    const started = Date.now()
    const res = await ask(app)
    // The bound lies 10 ms under the requested delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
    expect(res.json().code).toBe(1)
  })

  it('never answers with noAnswer', async () => {
    const app = await build()
    await fault(app, { key: 'get_guide_map', testId: 't1', noAnswer: true })
    // The call stays pending, so it is raced against a 300 ms timer. The test therefore shows
    // silence for that long, not for ever.
    const outcome = await Promise.race([ask(app).then(() => 'answered'), new Promise((r) => setTimeout(() => r('none'), 300))])
    expect(outcome).toBe('none')
  })

  it('applies to as many answers as `times` says, 0 meaning until cleared', async () => {
    const app = await build()
    await fault(app, { key: 'get_guide_map', testId: 't1', code: 0, times: 2 })
    const codes = []
    // With times at 2 the first two calls get the fault's code 0 and the third gets the normal 1.
    for (let i = 0; i < 3; i++) codes.push((await ask(app)).json().code)
    expect(codes).toEqual([0, 0, 1])

    await fault(app, { key: 'get_guide_map', testId: 't1', status: 503, times: 0 })
    expect([(await ask(app)).statusCode, (await ask(app)).statusCode]).toEqual([503, 503])
    await app.inject({ method: 'DELETE', url: '/demo/faults?testId=t1' })
    expect((await ask(app)).statusCode).toBe(200)
  })

  it('keeps faults to the test that set them', async () => {
    const app = await build()
    await fault(app, { key: 'get_guide_map', testId: 't1', status: 500, times: 0 })
    await fault(app, { key: 'get_guide_map', testId: 't2', status: 502, times: 0 })
    expect((await ask(app, 't3')).statusCode).toBe(200)
    expect((await post(app, 'get_guide_map', { typeid: '2' })).statusCode).toBe(200)
    // The test id to clear may come in the body, as here, or in the query, as in the test above.
    // Only the fault of t2 goes, so t1 still answers 500.
    await app.inject({ method: 'DELETE', url: '/demo/faults', payload: { testId: 't2' } })
    expect([(await ask(app, 't1')).statusCode, (await ask(app, 't2')).statusCode]).toEqual([500, 200])
    // Without a test id the deletion reaches the fault of t1 too.
    await app.inject({ method: 'DELETE', url: '/demo/faults' })
    expect((await ask(app, 't1')).statusCode).toBe(200)
  })

  // The form is built by hand because upload cannot send a test id. Both token and picture are
  // valid, so code 0 can come only from the fault, which must also keep the picture from being
  // stored.
  it('applies to uploads too', async () => {
    const app = await build()
    await fault(app, { key: 'uploadImage', testId: 't1', code: 0 })
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const res = await app.inject({ method: 'POST', url: IMAGE_UPLOAD, payload: body, headers: { 'x-test-id': 't1', 'user-token': demoToken(app) } })
    expect(res.json().code).toBe(0)
    expect(app.store.uploads).toHaveLength(0)
  })

  // One row for each kind of check: a key that apiUrls lacks, a number that is no HTTP status, a
  // negative delay, and a string where a boolean belongs.
  it.each([
    [{ key: 'noSuchKey', status: 500 }],
    [{ key: 'get_guide_map', status: 42 }],
    [{ key: 'get_guide_map', delayMs: -1 }],
    [{ key: 'get_guide_map', noAnswer: 'yes' }],
  ])('refuses a malformed fault %j', async (given) => {
    const app = await build()
    expect((await fault(app, given)).statusCode).toBe(400)
    expect((await post(app, 'get_guide_map', { typeid: '2' })).statusCode).toBe(200)
  })
})

describe('demo routes', () => {
  // Only these four headers are reported, so the cookie that carried the test id is absent. The
  // url is shown as received, with its doubled slash, and the record can be read and deleted per
  // test id.
  it('reports the last request of a key as the backend received it, per test', async () => {
    const app = await build()
    await post(app, 'get_guide_map', { typeid: '2' }, {
      headers: { cookie: 'test-id=t1', 'user-token': 'tok', 'accept-language': 'zh', 'accept-serial': 'abc', 'group-id': '1' },
    })
    const last = (await app.inject({ method: 'GET', url: '/demo/last?key=get_guide_map&testId=t1' })).json()
    expect(last).toEqual({
      code: 1,
      msg: '',
      data: {
        method: 'POST',
        url: `//api${apiUrls.get_guide_map}`,
        headers: { 'user-token': 'tok', 'accept-language': 'zh', 'accept-serial': 'abc', 'group-id': '1' },
        fields: { typeid: '2' },
      },
    })
    const other = (await app.inject({ method: 'GET', url: '/demo/last?key=get_guide_map&testId=t2' })).json()
    expect(other.data).toBeNull()

    await app.inject({ method: 'DELETE', url: '/demo/last?key=get_guide_map&testId=t1' })
    expect((await app.inject({ method: 'GET', url: '/demo/last?key=get_guide_map&testId=t1' })).json().data).toBeNull()
  })

  // upload sends module and dir as empty text and then the file; the report holds the two text
  // fields and not the file. Headers that were not sent still appear, as null, so the set of names
  // stays fixed.
  it('shows the form fields of an upload and a missing header as null', async () => {
    const app = await build()
    const token = demoToken(app)
    await upload(app, IMAGE_UPLOAD, PNG, { token })
    const { data } = (await app.inject({ method: 'GET', url: '/demo/last?key=uploadImage' })).json()
    expect(data.headers).toEqual({ 'user-token': token, 'accept-language': null, 'accept-serial': null, 'group-id': null })
    expect(data.fields).toEqual({ module: '', dir: '' })
  })

  it('moves the clock of one test only', async () => {
    const app = await build()
    const day = 24 * 3600 * 1000
    const res = await app.inject({ method: 'POST', url: '/demo/clock', payload: { offsetMs: day, testId: 't1' } })
    // A day is 86,400,000 ms. The 5 seconds of slack cover the time that passes between the
    // server's reading of the clock and this one.
    expect(res.json().data.now - Date.now()).toBeGreaterThan(day - 5000)
    expect(app.store.now('t1') - Date.now()).toBeGreaterThan(day - 5000)
    expect(Math.abs(app.store.now('t2') - Date.now())).toBeLessThan(5000)
  })

  it('records simulated payments and forgets them on reset, keeping sessions', async () => {
    const app = await build()
    const token = demoToken(app)
    // A payment is accepted only for an order that exists, hence a real unpaid one is made first.
    const sn = unpaidOrder(app)
    const paid = await app.inject({ method: 'POST', url: '/demo/pay', payload: { sn, channel: 'wechat' }, headers: { cookie: 'test-id=t1' } })
    expect(paid.json().code).toBe(1)
    expect(app.store.payments).toEqual([{ sn, channel: 'wechat', testId: 't1', at: expect.any(Number) }])
    // A missing order number is a malformed request and gets HTTP 400, whereas an unknown one is
    // well formed and is refused by code 0.
    expect((await app.inject({ method: 'POST', url: '/demo/pay', payload: { channel: 'alipay' } })).statusCode).toBe(400)
    // an order number nobody has settles nothing
    expect((await app.inject({ method: 'POST', url: '/demo/pay', payload: { sn: 'SN1', channel: 'alipay' } })).json().code).toBe(0)

    await app.inject({ method: 'POST', url: '/demo/reset', payload: {} })
    expect(app.store.payments).toEqual([])
    // Reset clears the payments but not the sessions, so a token issued earlier still leads to
    // user 1.
    expect(app.store.userByToken(token)?.id).toBe(1)
  })

  it('exists only in demo mode', async () => {
    // The API call comes first so that there would be a last request to report; the 404 below then
    // means that the route itself is absent.
    const app = await build({ demo: false })
    await post(app, 'get_guide_map', { typeid: '2' })
    for (const [method, url] of [['POST', '/demo/faults'], ['GET', '/demo/last?key=get_guide_map'], ['POST', '/demo/reset'], ['POST', '/demo/pay']] as const) {
      expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404)
    }
  })
})

describe('static files', () => {
  it('serves the built app at / when it exists', async () => {
    // The folder is filled before build runs, so the app finds index.html from the start. The last
    // check shows that serving files at the root does not get in the way of the API.
    const distDir = tempDir('dist-')
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    const app = await build({ distDir })
    for (const url of ['/', '//']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('id="app"')
    }
    expect((await post(app, 'get_guide_map', { typeid: '2' })).json().code).toBe(1)
  })

  it('answers 404 at / without a built app and serves nothing outside the uploads', async () => {
    const app = await build()
    // Guards the premise: if a folder of that name were lying in the temp directory, the 404 at
    // the root would say nothing.
    expect(existsSync(app.settings.distDir)).toBe(false)
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/uploads/../app.ts' })).statusCode).toBe(404)
    // %2e is an encoded dot, so this is the same climb out of the uploads folder in another
    // spelling.
    expect((await app.inject({ method: 'GET', url: '/uploads/%2e%2e/app.ts' })).statusCode).toBe(404)
  })

  it('sends the compressed copy the browser accepts, caches hashed files for a year and index.html never', async () => {
    const distDir = tempDir('dist-')
    mkdirSync(join(distDir, 'assets'))
    // Repeated text, 30 characters a line and 3000 in all, so that it compresses far below the
    // tenth, 300 bytes, that is checked later.
    const script = 'export const greeting = "你好";\n'.repeat(100)
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(distDir, 'assets', 'index-abc123.js'), script)
    writeFileSync(join(distDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script))
    writeFileSync(join(distDir, 'assets', 'index-abc123.js.gz'), gzipSync(script))
    const app = await build({ distDir })

    // All three encodings are equally acceptable to this client, and br is chosen although it is
    // named last.
    const br = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.statusCode).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
    // 31,536,000 seconds are 365 days. That suits a file whose name changes with its content,
    // while index.html keeps its name and is sent with no-cache, which makes a browser ask again
    // before reusing its copy.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.rawPayload.length).toBeLessThan(script.length / 10)

    const gz = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    const plain = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)

    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.headers['cache-control']).toBe('no-cache')
  })
})

describe('API answer compression', () => {
  // The 300-goods store's first goods page is some 13 KB of JSON; the version check's answer is under 1 KB.
  const goodsPage = (app: FastifyInstance, accept: string) =>
    app.inject({ method: 'GET', url: `//api${apiUrls.getGoodsList}?store_id=150&cid=&is_hot=1&page=1`, headers: { 'accept-encoding': accept } })

  // In the second row gzip wins because it has the default weight of 1 against 0.5 for br. An
  // empty header, like identity, gets the answer uncompressed, and the decode function then
  // returns the bytes untouched.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ] as const)('answers "accept-encoding: %s" with content-encoding %s', async (accept, encoding, decode) => {
    const app = await build()
    const res = await goodsPage(app, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = decode(res.rawPayload).toString('utf8')
    // A second request without compression supplies the reference text, so the test needs no fixed
    // copy of the page. Its length is checked to be over 1024, as a smaller answer would not be
    // compressed at all.
    const plain = (await goodsPage(app, 'identity')).body
    expect(plain.length).toBeGreaterThan(1024)
    expect(body).toBe(plain)
    expect(JSON.parse(body).data.data.length).toBeGreaterThan(0)
    if (encoding) {
      expect(res.rawPayload.length).toBeLessThan(plain.length / 4)
      // Vary tells caches to keep a copy per accept-encoding, so that a client without br is not
      // handed a br copy.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
    }
  })

  it('leaves answers under 1 KB as they are', async () => {
    const app = await build()
    // The client accepts both encodings, so only the size of the answer can be the reason for
    // leaving it plain.
    const res = await post(app, 'publicUpdateAPP', { version: '1.3.7' }, { headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().code).toBe(1)
  })
})

describe('listen address', () => {
  it('is this machine only unless HOST says otherwise', () => {
    expect(listenAddress({})).toEqual({ host: '127.0.0.1', port: 8080 })
    expect(listenAddress({ HOST: '0.0.0.0', PORT: '9000' })).toEqual({ host: '0.0.0.0', port: 9000 })
  })
})
