/*
 * Mounts the real profile page on a fake platform and checks which data wins when the stored copy,
 * the server's record and the user's typing differ. Each test opens the page with a stored record,
 * lets the server's answer arrive, and then reads the rendered fields or the save requests the
 * fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ComponentOptions } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pageMixin } from '@/mixins/page'
import { Request } from '@/common/api/request'
import { apiUrls } from '@/common/api/urls'
import { message } from '@/common/utils/message'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import { filters } from '@/common/filters'
import Profile from './index.vue'

let fake: FakePlatform
const server = { id: 7, user_nickname: '小林', sex: 1, birthday: '1990-05-06', head_img: 'uploads/a.png', user_token: 'T' }

beforeEach(() => {
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  // The read gets the server's record. Any other request is answered as a successful save, with
  // the sent fields laid over that record.
  fake.respond(async (req: HttpRequest): Promise<Partial<HttpResponse>> => {
    if (req.url.endsWith(apiUrls.postGetUserInfo)) return { data: { code: 1, msg: '', data: server } }
    return { data: { code: 1, msg: '保存成功', data: { ...server, ...(req.data as object) } } }
  })
  // The document outlives a single test, so the frame element is added only once.
  if (!document.getElementById('app-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="app-frame"></div>')
})

async function openProfile(stored: Record<string, unknown>) {
  // Updating the store does nothing here, so the stored record stays as the test gave it.
  const $store = { userInfo: stored, updateUserInfo: () => undefined }
  const wrapper = mount(Profile, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { ...filters, $api: new Request(), $message: message, $store } } as never,
    },
  })
  // Mounting alone does not run the page hooks, so they are called by hand, load before show.
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

const saved = () => fake.requests.filter((r) => r.url.endsWith(apiUrls.editUserinfo)).map((r) => r.data)

describe('the profile page', () => {
  // Both stored copies disagree with the server, one by missing fields and one by old values, so a
  // page that kept the stored data would fail.
  it.each([
    ['a stored copy without sex and birthday', { id: 7, user_nickname: '小林', head_img: '' }],
    ['a stale stored copy', { id: 7, user_nickname: '旧名', sex: 2, birthday: '2001-01-01', head_img: '' }],
  ])('shows and saves what the server holds over %s', async (_, stored) => {
    const wrapper = await openProfile(stored)
    expect(wrapper.text()).toContain('男')
    expect(wrapper.text()).toContain('1990-05-06')
    expect((wrapper.get('input[name="user_nickname"]').element as HTMLInputElement).value).toBe('小林')
    await wrapper.get('.profile__save button').trigger('click')
    await flushPromises()
    // The array has one element, so a second save request would fail the test too.
    expect(saved()).toEqual([expect.objectContaining({ user_nickname: '小林', sex: 1, birthday: '1990-05-06' })])
  })

  it('keeps a typed nickname when it is shown again, back from the cropping page', async () => {
    const wrapper = await openProfile({ id: 7, user_nickname: '小林' })
    await wrapper.get('input[name="user_nickname"]').setValue('新名字')
    // Showing the page again must not put the server's nickname over the typed one.
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect((wrapper.get('input[name="user_nickname"]').element as HTMLInputElement).value).toBe('新名字')
  })
})
