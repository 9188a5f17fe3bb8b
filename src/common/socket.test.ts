/*
 * Runs the real chat socket module against a recording client and an API whose answers the test
 * releases by hand, so each step between login and open connection can be held still. Opened
 * clients collect in `made`, and pending credential requests in the `calls` list of `fakeApi`. The
 * socket module keeps its state at module level, so every test starts by closing whatever the one
 * before left open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { appGlobal } from '@/common/global'
import type { Request } from '@/common/api/request'

/** A stand-in for the Socket.IO client: records what the app registers and sends. */
class FakeSocket {
  handlers = new Map<string, ((...a: unknown[]) => void)[]>()
  emitted: [string, unknown][] = []
  disconnected = false
  constructor(
    readonly url: string,
    readonly opts: Record<string, unknown>,
  ) {}
  on(event: string, fn: (...a: unknown[]) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
    return this
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload])
    return this
  }
  fire(event: string, ...args: unknown[]) {
    // Copes with an event nobody registered for, and passes the arguments on synchronously.
    for (const fn of this.handlers.get(event) ?? []) fn(...args)
  }
  removeAllListeners() {
    this.handlers.clear()
    return this
  }
  disconnect() {
    this.disconnected = true
    return this
  }
}
const made: FakeSocket[] = []
// Vitest hoists this call above the imports, yet `made` is only touched when `io` runs, long after
// it is set. The comma expression records the new client and returns that same object.
vi.mock('socket.io-client', () => ({ io: (url: string, opts: Record<string, unknown>) => (made.push(new FakeSocket(url, opts)), made.at(-1)) }))

const { deliver, socketTarget, openChatSocket, closeChatSocket, currentSocket } = await import('./socket')

/** An API whose IMAuthenticate answers are released by the test. */
function fakeApi() {
  // One resolver per request, in request order: `calls[0]` answers the first `post`, `calls[1]`
  // the second.
  const calls: ((uid: string) => void)[] = []
  const api = {
    post: () =>
      new Promise((resolve) =>
        calls.push((uid) => resolve({ data: { code: 1, msg: '', data: { socket_url: 'http://chat.test:8080/socket/', uid, userSig: `sig-${uid}` } } })),
      ),
  } as unknown as Request
  return { api, calls }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  installFakePlatform()
  // Without this, a test reusing the token `tok-1` would get the previous test's opening back and
  // send no request.
  closeChatSocket()
  // Emptied in place, because the mocked `io` keeps pushing to this same array.
  made.length = 0
  appGlobal.token = 'tok-1'
})

describe('chat deliveries', () => {
  it.each([
    ['two messages', [{ content: 'a' }, { content: 'b' }], [{ content: 'a' }, { content: 'b' }]],
    ['an empty list', [], []],
    ['something other than a list', { content: 'x' }, []],
  ])('turns %s into receiveMsg events in order', (_case, list, expected) => {
    const got: unknown[] = []
    platform.bus.$on('receiveMsg', (m) => got.push(m))
    deliver(list)
    expect(got).toEqual(expected)
  })

  // The second address has only `/` as its path, so the Socket.IO default `/socket.io/` takes its
  // place.
  it.each([
    ['http://demo.test:8080/socket/', { url: 'http://demo.test:8080', path: '/socket/' }],
    ['https://chat.test', { url: 'https://chat.test', path: '/socket.io/' }],
  ])('splits %s into the server and the Socket.IO path', (socketUrl, expected) => {
    expect(socketTarget(socketUrl)).toEqual(expected)
  })
})

describe('the chat connection', () => {
  it('connects over WebSocket only and registers on every connect, also after a reconnection', async () => {
    const { api, calls } = fakeApi()
    const opening = openChatSocket(api)
    // The request is already waiting here, as `openChatSocket` reaches `post` before its first
    // await.
    calls[0]('user-1')
    await opening
    const [s] = made
    expect([s.url, s.opts]).toEqual(['http://chat.test:8080', { path: '/socket/', transports: ['websocket'] }])
    s.fire('connect')
    // A second `connect` on the same client stands for a reconnection; the handler must still be
    // there and send `conn` again.
    s.fire('connect')
    expect(s.emitted).toEqual([
      ['conn', { uid: 'user-1', userSig: 'sig-user-1', name: 'arbut' }],
      ['conn', { uid: 'user-1', userSig: 'sig-user-1', name: 'arbut' }],
    ])
    expect(currentSocket()).toBe(s)
    expect(appGlobal.WEBSOCKET).toBe('http://chat.test:8080/socket/')
  })

  it('keeps the connection when the same session logs in again, and replaces it for a new session', async () => {
    const { api, calls } = fakeApi()
    const first = openChatSocket(api)
    // The same promise comes back while the credentials are pending, so two callers share one
    // request.
    expect(openChatSocket(api)).toBe(first)
    calls[0]('user-1')
    await first
    await openChatSocket(api)
    expect(calls).toHaveLength(1)
    appGlobal.token = 'tok-2'
    const second = openChatSocket(api)
    // Checked before the second answer is released: the old connection goes as soon as the token
    // differs, not when the new one is ready.
    expect(made[0].disconnected).toBe(true)
    calls[1]('user-2')
    await second
    expect(currentSocket()).toBe(made[1])
  })

  it('opens nothing when the session ends while the credentials are on their way', async () => {
    const { api, calls } = fakeApi()
    const opening = openChatSocket(api)
    // Closing moves the generation on, so the answer released next belongs to an outdated opening
    // and yields null.
    closeChatSocket()
    calls[0]('user-1')
    await expect(opening).resolves.toBeNull()
    await flush()
    expect(made).toEqual([])
    expect(currentSocket()).toBeNull()
  })
})
