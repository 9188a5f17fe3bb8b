/*
 * Follows a message on the chat page from the text field or the picture picker through the send
 * request to the socket, the rows and the toasts. `openChat` records each request in `posts` and
 * answers the send path with whatever `sendAnswer` gives, so a test plays a refusal or a failure
 * by replacing that function. The fake socket and `posts` are shared by the tests and are
 * therefore reset in place before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pageMixin } from '@/mixins/page'
import { apiUrls } from '@/common/api/urls'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import { message as toastMessage } from '@/common/utils/message'
import ChatPage from './index.vue'

type Answer = { data: { code: number; msg: string; data: unknown } }

let fake: FakePlatform
/**
 * Called anew for each send request, so a test may replace it before or after the page is opened.
 */
let sendAnswer: () => Promise<Answer>
const posts: { path: string; data: Record<string, unknown> }[] = []
const socket = { connected: true, emit: vi.fn() }

/**
 * The ids fit the rest of the setup: user id 1 becomes `user-1`, and `group_id` 7 of the load
 * query becomes the peer `user-7`.
 */
const message = (content: string) => ({ msgid: 9, uid: 'user-1', toid: 'user-7', content, nickname: '我' })

beforeEach(() => {
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  // Stored before the page is mounted, so that the id, picture and token are there when it needs
  // them; the upload tests expect `t1` in the request header.
  platform.storage.setStorageSync('USER_INFO', { id: 1, user_token: 't1', user_nickname: '我', head_img: 'uploads/me.png' })
  posts.length = 0
  socket.connected = true
  socket.emit.mockReset()
  sendAnswer = async () => ({ data: { code: 1, msg: '', data: { message: message('hi') } } })
})

/** The toasts shown, by their text. */
const toasts = () => fake.toasts.map((t) => t.title)

async function openChat(type = '0'): Promise<VueWrapper<InstanceType<typeof ChatPage>>> {
  fake.respond(async (req) => {
    const path = req.url.slice(req.url.indexOf('/v1/'))
    posts.push({ path, data: req.data as Record<string, unknown> })
    // When `sendAnswer` rejects, this handler rejects too, and the page sees a failed request
    // instead of an answer with a code.
    if (path === apiUrls.sendContent) return { statusCode: 200, ...(await sendAnswer()) }
    return { statusCode: 200, data: { code: 1, msg: '', data: [] } }
  })
  const wrapper = mount(ChatPage, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { $socket: socket, $message: toastMessage, $urouter: { navigateTo: vi.fn() } } } as never,
    },
  })
  callHook(wrapper.vm, 'onLoad', { group_id: '7', group_name: '骑手', type })
  await flushPromises()
  return wrapper
}

describe('sending on the chat page', () => {
  it('relays a stored message to the peer and shows it once', async () => {
    const chat = await openChat()
    chat.vm.text = 'hi'
    await chat.vm.sendText()
    expect(posts.find((p) => p.path === apiUrls.sendContent)?.data).toEqual({ toid: 'user-7', content: 'hi', type: 0 })
    // The outer `uid` is the addressee, while `user_id` inside is the sender. The server's `msgid`
    // 9 travels as `magid`, and the picture comes from the stored user record, since the answer
    // holds none.
    expect(socket.emit).toHaveBeenCalledWith('sendmsg', { uid: 'user-7', msg: { magid: 9, user_id: 'user-1', type: 0, content: 'hi', nickname: '我', head_img: 'uploads/me.png' } })
    expect(chat.vm.rows.map((r) => [r.uid, r.type, r.content])).toEqual([['user-1', '0', 'hi']])
  })

  it('still shows a stored message while the socket is closed, without relaying it', async () => {
    socket.connected = false
    const chat = await openChat()
    chat.vm.text = 'hi'
    await chat.vm.sendText()
    expect(socket.emit).not.toHaveBeenCalled()
    expect(chat.vm.rows).toHaveLength(1)
  })

  // The last column is the list of expected toasts: a refusal shows the backend's own words, a
  // failed request adds none here.
  it.each([
    ['a refusal', async (): Promise<Answer> => ({ data: { code: 0, msg: '聊天对象不存在', data: null } }), ['聊天对象不存在']],
    ['a failed request', async (): Promise<Answer> => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('puts the text back after %s, unless something new was typed', async (_name, answer, shown) => {
    sendAnswer = answer
    const chat = await openChat()
    chat.vm.text = '到了吗'
    // Not awaited, so the next line can see the field while the request is still open: it is
    // emptied at once, not after the answer.
    const sending = chat.vm.sendText()
    expect(chat.vm.text).toBe('')
    await sending
    expect(chat.vm.text).toBe('到了吗')
    expect(toasts()).toEqual(shown)
    expect(chat.vm.rows).toHaveLength(0)

    chat.vm.text = '到了吗'
    const again = chat.vm.sendText()
    // Typed while the second send is pending. Putting the old text back now would wipe out the new
    // one, so the field must keep it.
    chat.vm.text = '新的'
    await again
    expect(chat.vm.text).toBe('新的')
  })

  it('stops listening to relayed messages when it closes', async () => {
    const chat = await openChat()
    // The first message proves that the page was listening; without it, the absence of the second
    // would say nothing about the unload.
    platform.bus.$emit('receiveMsg', { user_id: 'user-7', type: 0, content: 'one' })
    callHook(chat.vm, 'onUnload')
    platform.bus.$emit('receiveMsg', { user_id: 'user-7', type: 0, content: 'two' })
    expect(chat.vm.rows.map((r) => r.content)).toEqual(['one'])
  })
})

describe('sending a picture', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the copy is made from the media part of the fresh
    // fake, with just the picker replaced.
    platform.media = { ...platform.media, chooseImage: async () => ({ tempFilePaths: ['blob:p'], tempFiles: [] }) }
  })

  // An upload answers with JSON as text, so the page has to parse it. The 413 row shows that the
  // body's message is used for other statuses too. The last column counts the send requests: a
  // message follows only when the upload gave a path.
  it.each([
    ['a stored picture', async () => ({ statusCode: 200, data: '{"code":1,"data":[{"id":3,"path":"uploads/p.png"}]}' }), [], 1],
    ['an answer without a picture', async () => ({ statusCode: 200, data: '{"code":0,"msg":"只能上传图片","data":null}' }), ['只能上传图片'], 0],
    ['another HTTP status', async () => ({ statusCode: 413, data: '{"code":0,"msg":"图片不能超过10MB","data":null}' }), ['图片不能超过10MB'], 0],
    ['a failed transfer', async () => Promise.reject({ errMsg: 'uploadFile:fail' }), ['图片上传失败，请稍后再试.uploadFile:fail'], 0],
  ])('closes the loading after %s', async (_name, upload, shown, sent) => {
    sendAnswer = async () => ({ data: { code: 1, msg: '', data: { message: message('uploads/p.png') } } })
    platform.http.uploadFile = vi.fn(upload) as never
    const chat = await openChat('1')
    await chat.vm.sendPicture()
    expect(fake.loadingShown).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(posts.filter((p) => p.path === apiUrls.sendContent)).toHaveLength(sent)
    const req = vi.mocked(platform.http.uploadFile).mock.calls[0][0]
    expect(req).toMatchObject({ name: 'file[]', header: { 'user-token': 't1' } })
    expect(req.formData).toBeUndefined()
  })
})
