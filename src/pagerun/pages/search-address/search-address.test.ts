/*
 * Mounts the address search with a fake map client and checks how it handles answers that arrive
 * late and searches that fail. Each test sets platform.map before opening the page, because the
 * position, its region and the nearby places are requested on load. The map and the location are
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeMapClient, installFakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import type { InputTip, RegeoResult } from '@/platform/map'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pageMixin } from '@/mixins/page'
import { Request } from '@/common/api/request'
import { message } from '@/common/utils/message'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import SearchAddress from './index.vue'

const originalMap = platform.map
const originalLocation = platform.location
const regeo: RegeoResult[] = [
  { latitude: 30.57, longitude: 104.06, name: '', desc: '', regeocodeData: { formatted_address: '', addressComponent: { province: '四川省', city: '成都市', district: '高新区', adcode: '510191' }, pois: [], aois: [] } },
]
/**
 * The name doubles as the id, so tips with different names are different entries.
 */
const tip = (name: string): InputTip => ({ id: name, name, district: '四川省成都市青羊区', adcode: '510105', location: '104.06,30.65', address: '路1号' })

beforeEach(() => {
  installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  platform.location = { ...originalLocation, getLocation: async () => ({ latitude: 30.57, longitude: 104.06 }) }
})
afterEach(() => {
  platform.map = originalMap
  platform.location = originalLocation
})

/**
 * Runs onLoad by hand after mounting and flushes once, so the located region and the first nearby
 * answer have been handled on return.
 */
async function open() {
  const wrapper = mount(SearchAddress, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { $api: new Request(), $message: message } } as never,
    },
  })
  callHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return wrapper
}

describe('the errand address search', () => {
  it('shows only the answer to the newest keystroke', async () => {
    // Holds the resolver of each tip request in the order sent, which lets the test choose the
    // order of the answers.
    const answers: ((tips: InputTip[]) => void)[] = []
    platform.map = {
      createClient: () =>
        fakeMapClient({ getRegeo: async () => regeo, getPoiAround: async () => [], getInputtips: () => new Promise((resolve) => answers.push(resolve)) }),
    }
    const page = await open()
    const input = page.get('[data-testid="place-search"]')
    await input.setValue('天')
    await input.setValue('天府')
    // The second keystroke is answered first and the first one last. Showing whatever arrives
    // latest would leave the list on the outdated "天回镇".
    answers[1]([tip('天府广场')])
    await flushPromises()
    answers[0]([tip('天回镇')])
    await flushPromises()
    expect(page.findAll('[data-testid="place-tip"]').map((r) => r.text())).toEqual([expect.stringContaining('天府广场')])
  })

  it('asks a failed nearby search again at most twice, then shows the empty state', async () => {
    // Rejects with a plain object carrying errMsg, not an Error, on every call, so the search can
    // end only by giving up.
    const around = vi.fn(() => Promise.reject({ errMsg: 'getPoiAround:fail' }))
    platform.map = { createClient: () => fakeMapClient({ getRegeo: async () => regeo, getPoiAround: around }) }
    const page = await open()
    // A further flush after the one in open, giving the repeated searches time to run out.
    await flushPromises()
    // One first attempt plus two repeats.
    expect(around).toHaveBeenCalledTimes(3)
    expect(page.text()).toContain('请先搜索地址')
  })
})
