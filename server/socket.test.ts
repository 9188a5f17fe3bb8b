// @vitest-environment node
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '../src/common/api/urls'
import { buildApp } from './app'
import { attachChatSocket } from './socket'
import { signUid } from './areas/chat'
import type { User } from './store'

/**
 * Set by `start()` or directly by a test, and closed after each test, so that no listening server
 * or store state carries over to the next one.
 */
let app: FastifyInstance | null = null
const clients: Socket[] = []

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none
  // of them.
  for (const c of clients.splice(0)) c.disconnect()
  await app?.close()
  app = null
})

/** A backend with the relay, listening on a free port, with users 1..3. */
async function start(): Promise<{ url: string }> {
  // `distDir` names a folder that is not expected to exist, so the tests do not depend on a built
  // app.
  app = await buildApp({ demo: true, distDir: join(tmpdir(), 'no-dist-here'), uploadsDir: join(tmpdir(), 'chat-uploads') })
  const template = app.store.users.get(1) as User
  // Users 2 and 3 are copies of user 1 with their own id, nickname and picture. They must be in
  // the store before a client registers, because the relay answers `fail` for a uid whose user it
  // cannot find.
  for (const id of [2, 3]) app.store.users.set(id, { ...template, id, mobile: `1380000000${id}`, user_nickname: `用户${id}`, head_img: `uploads/u${id}.png` })
  attachChatSocket(app)
  // Port 0 lets the system pick a free port, so the real number can be read from the server's
  // address only after `listen` has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` }
}

const once = <T>(socket: Socket, event: string, ms = 2000) =>
  new Promise<T>((resolve, reject) => {
    // Without this timer a missing event would leave the promise pending; the error names the
    // event that was awaited.
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms)
    socket.once(event, (payload: T) => {
      clearTimeout(timer)
      resolve(payload)
    })
  })

/** A connection that registered as `uid` with `userSig`; resolves with the registration reply. */
async function client(url: string, uid: string, userSig = signUid(uid)): Promise<{ socket: Socket; reply: unknown[]; inbox: unknown[][] }> {
  // `forceNew` gives each client a connection of its own, so that sender, receiver and bystander
  // are separate sockets to the relay.
  const socket = connect(url, { path: '/socket/', transports: ['websocket'], forceNew: true })
  clients.push(socket)
  const inbox: unknown[][] = []
  // Listening starts before registration, so no message can slip by. Each entry is the whole event
  // payload, itself a list, so one received message reads as `[[message]]`.
  socket.on('broadcastingListen', (list: unknown[]) => inbox.push(list))
  await once(socket, 'connect')
  socket.emit('conn', { uid, userSig, name: 'arbut' })
  // The wait begins in the same tick as the `emit` above, so the reply cannot arrive before its
  // listener is there.
  const reply = await once<unknown[]>(socket, 'conn')
  return { socket, reply, inbox }
}

/**
 * The relay sends the sender no acknowledgement, and a dropped message leaves no event to await,
 * so the tests wait a fixed 150 ms before they look at the inboxes.
 */
const settle = () => new Promise((r) => setTimeout(r, 150))

describe('IMAuthenticate', () => {
  it('gives a logged-in user the socket address, the chat identity and its signature', async () => {
    app = await buildApp({ demo: true, distDir: join(tmpdir(), 'no-dist-here') })
    const token = app.store.issueToken(1)
    const res = await app.inject({ method: 'POST', url: `/api${apiUrls.IMAuthenticate}`, headers: { 'user-token': token, host: 'demo.test:8080' } })
    // The host and port in `socket_url` are those of the request's `host` header; nothing is
    // listening in this test.
    expect(res.json()).toEqual({ code: 1, msg: '', data: { socket_url: 'http://demo.test:8080/socket/', uid: 'user-1', userSig: signUid('user-1') } })
  })

  it('answers a visitor with the expired-session code', async () => {
    app = await buildApp({ demo: true, distDir: join(tmpdir(), 'no-dist-here') })
    const res = await app.inject({ method: 'POST', url: `/api${apiUrls.IMAuthenticate}` })
    expect(res.json()).toMatchObject({ code: -201, data: null })
  })
})

describe('the chat relay', () => {
  it('delivers to the addressed user only, with the sender stamped from the connection', async () => {
    const { url } = await start()
    const alice = await client(url, 'user-1')
    const bob = await client(url, 'user-2')
    const carol = await client(url, 'user-3')
    expect([alice.reply, bob.reply, carol.reply]).toEqual([['ok'], ['ok'], ['ok']])

    // The message claims another user's id, a false nickname and a foreign picture; all three must
    // be replaced from the record of user 1.
    alice.socket.emit('sendmsg', {
      uid: 'user-2',
      msg: { magid: 'm1', user_id: 'user-3', type: 0, content: '你好', nickname: '假冒', head_img: 'https://evil.test/x.png' },
    })
    await settle()
    expect(bob.inbox).toEqual([[{ magid: 'm1', user_id: 'user-1', type: 0, content: '你好', nickname: '演示用户', head_img: '' }]])
    expect(carol.inbox).toEqual([])
    expect(alice.inbox).toEqual([])
  })

  // The last two cases carry a genuine signature for their uid, so they fail on the identity
  // itself: one has no user in the store, the other does not have the form of a user's uid.
  it.each([
    ['a signature of another identity', 'user-2', signUid('user-1')],
    ['a made-up signature', 'user-2', 'ab'.repeat(32)],
    ['no signature', 'user-2', ''],
    ['an identity of no user', 'user-99', signUid('user-99')],
    ['an identity of another form', 'admin', signUid('admin')],
  ])('refuses a registration with %s and relays nothing for it', async (_case, uid, userSig) => {
    const { url } = await start()
    const intruder = await client(url, uid, userSig)
    expect(intruder.reply).toEqual(['fail'])
    const bob = await client(url, 'user-2')
    const alice = await client(url, 'user-1')
    // An unregistered connection can neither send nor receive what is sent to the identity it claimed.
    intruder.socket.emit('sendmsg', { uid: 'user-2', msg: { content: 'spam', type: 0 } })
    // Addressed to the uid the intruder claimed: had the refused connection joined that room, this
    // message would reach its inbox.
    alice.socket.emit('sendmsg', { uid, msg: { content: 'hi', type: 0 } })
    await settle()
    expect(intruder.inbox).toEqual([])
    // Where the claimed uid is `user-2`, Bob rightly receives "hi", so only the absence of "spam"
    // is checked, not an empty inbox.
    expect(bob.inbox.flat()).not.toContainEqual(expect.objectContaining({ content: 'spam' }))
  })

  it('relays a picture message as type 1 and drops empty or misaddressed ones', async () => {
    const { url } = await start()
    const alice = await client(url, 'user-1')
    const bob = await client(url, 'user-2')
    // The numeric `magid` 7 is relayed as the text "7", and the type "1" as the number 1.
    alice.socket.emit('sendmsg', { uid: 'user-2', msg: { magid: 7, type: '1', content: 'uploads/p.png' } })
    alice.socket.emit('sendmsg', { uid: 'user-2', msg: { type: 0, content: '' } })
    alice.socket.emit('sendmsg', { uid: 'bob', msg: { type: 0, content: 'x' } })
    // A payload that is not an object is read as an empty record, so it has no receiver and is
    // dropped without an error.
    alice.socket.emit('sendmsg', 'not a record')
    await settle()
    expect(bob.inbox).toEqual([[expect.objectContaining({ magid: '7', type: 1, content: 'uploads/p.png', user_id: 'user-1' })]])
  })

  it('relays a message stored through sendContent as stored, and records it once', async () => {
    const { url } = await start()
    const alice = await client(url, 'user-1')
    const bob = await client(url, 'user-2')
    const sent = await app!.inject({
      method: 'POST',
      url: `/api${apiUrls.sendContent}`,
      headers: { 'user-token': app!.store.issueToken(1), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ toid: 'user-2', content: '&lt;b&gt;到了', type: '0' }).toString(),
    })
    const { msgid } = sent.json().data.message as { msgid: number }
    // The relay looks the message up by `magid`, sender and receiver; when it is found, the stored
    // type 0 and text win over the type 1 and text sent here.
    alice.socket.emit('sendmsg', { uid: 'user-2', msg: { magid: msgid, user_id: 'user-1', type: 1, content: '<script>changed</script>' } })
    await settle()
    expect(bob.inbox).toEqual([[expect.objectContaining({ magid: String(msgid), type: 0, content: '&lt;b&gt;到了' })]])
    const history = await app!.inject({
      method: 'POST',
      url: `/api${apiUrls.getChatHistory}`,
      headers: { 'user-token': app!.store.issueToken(2), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'toid=user-1&size=15',
    })
    // A single entry shows that the relay did not record the stored message a second time.
    expect(history.json().data.map((r: { content: string }) => r.content)).toEqual(['&lt;b&gt;到了'])
  })
})
