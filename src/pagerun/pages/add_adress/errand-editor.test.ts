/*
 * Mounts the errand address editor on a fake platform and drives it as a user would: by its load
 * query, its buttons and the bus events of the search page. Requests are answered from `routes`, a
 * table keyed by API path, and read back with `lastSent`. The hooks rebuild the fake, the table
 * and the map client around each test, because the platform object is shared. Results are checked
 * in the sent body, the bus events, the toasts and the component's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeMapClient, installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/http'
import type { RegeoResult } from '@/platform/map'
import { pageRuntime } from '@/platform/runtime'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pageMixin } from '@/mixins/page'
import { Request } from '@/common/api/request'
import { apiUrls } from '@/common/api/urls'
import { message } from '@/common/utils/message'
import { util } from '@/common/utils/util'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import ErrandEditor from './index.vue'

type Answer = { code: number; msg?: string; data?: unknown }

let fake: FakePlatform
let routes: Record<string, (req: HttpRequest) => Answer>
/**
 * Kept because `platform.map` is replaced by plain assignment, which `vi.restoreAllMocks` does not
 * undo.
 */
const originalMap = platform.map
const router = { navigateTo: vi.fn() }
/**
 * Serves both as the backend's answer for a saved address and as a record picked on the search
 * page. Its district code 510191 differs from the 510104 of the map client, so a test can tell
 * kept codes from geocoded ones.
 */
const STORED = {
  name: '陈取货',
  mobile: '13900005001',
  sex: 0,
  province: '四川省',
  city: '成都市',
  district: '高新区',
  provinceCode: '510000',
  cityCode: '510100',
  districtCode: '510191',
  address_detail: '交子大道177号',
  lat: '30.5728',
  lng: '104.0668',
  is_default: 0,
  prefix: '86',
  label_name: '公司',
  type: 2,
}
/**
 * Only the address parts and the `adcode` are filled; with name and description empty, the
 * geocoder adds no words to an expected address.
 */
const regeo = (district: string, adcode: string): RegeoResult[] => [
  {
    latitude: 30.6572,
    longitude: 104.0806,
    name: '',
    desc: '',
    regeocodeData: { formatted_address: '', addressComponent: { province: '四川省', city: '成都市', district, adcode }, pois: [], aois: [] },
  },
]

/** The API path of a request's address, whatever its host. */
const pathOf = (url: string) => url.slice(url.indexOf('/v1/'))

beforeEach(() => {
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  routes = {
    [apiUrls.getLabel]: () => ({ code: 1, data: [{ id: 1, name: '家' }, { id: 2, name: '公司' }] }),
    [apiUrls.getUserAddressAddressList]: () => ({ code: 1, data: [] }),
    [apiUrls.postUserAddressGetOneAddress]: () => ({ code: 1, data: STORED }),
    [apiUrls.postUserAddressEditAddress]: () => ({ code: 1, data: { id: 5 } }),
  }
  // The defaults stand before the spread, so a route's own `msg` and `data` win. An unlisted path
  // gets code 0 with HTTP status 200, which reaches the page as a refusal and not as a failed
  // transfer.
  fake.respond(async (req) => ({ statusCode: 200, data: { msg: '', data: null, ...(routes[pathOf(req.url)]?.(req) ?? { code: 0, msg: 'no route' }) } }))
  platform.map = { createClient: () => fakeMapClient({ getRegeo: async () => regeo('锦江区', '510104') }) }
  vi.spyOn(pageRuntime, 'navigateBack').mockResolvedValue()
  router.navigateTo.mockReset()
})

afterEach(() => {
  platform.map = originalMap
  // The first test fakes the timers; without this the tests after it would wait on a clock that
  // nobody advances.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openEditor(query: Record<string, string>): Promise<VueWrapper<InstanceType<typeof ErrandEditor>>> {
  const wrapper = mount(ErrandEditor, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { $api: new Request(), $message: message, $util: util, $urouter: router } } as never,
    },
  })
  // `onLoad` is a page hook and not one of Vue's own, so it is called by hand with the query. The
  // flush lets the requests started by loading settle before a test acts.
  callHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/**
 * The path must have been requested before; with no match the result is undefined despite the
 * cast.
 */
const lastSent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path).at(-1)?.data as Record<string, unknown>

describe('the errand address editor', () => {
  it('keeps the stored division codes of an edited address and hands the saved body on with its id and source, 200 ms later', async () => {
    // Just the two timeout functions are faked, so promises still settle in `flushPromises` while
    // the 200 ms delay waits for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const editor = await openEditor({ source: '1', address_id: '5', runType: '1' })
    const handed: unknown[] = []
    platform.bus.$on('confirmAddress', (p) => handed.push(p))
    await editor.get('button.errand-editor__save').trigger('click')
    await flushPromises()
    const body = lastSent(apiUrls.postUserAddressEditAddress)
    expect(body).toMatchObject({ provinceCode: '510000', cityCode: '510100', districtCode: '510191', type: 2, source: '1', address_id: '5', label_name: '公司', is_default: 0 })
    // `toMatchObject` ignores the order of keys, so the order is checked apart: these three close
    // the body.
    expect(Object.keys(body).slice(-3)).toEqual(['type', 'source', 'address_id'])
    // A second click inside the 200 ms delay must neither send nor hand on again; the single bus
    // event and the single request below prove it.
    await editor.get('button.errand-editor__save').trigger('click')
    vi.advanceTimersByTime(200)
    expect(handed).toEqual([{ address: expect.objectContaining({ address_id: '5', source: '1', name: '陈取货' }) }])
    expect(fake.requests.filter((r) => pathOf(r.url) === apiUrls.postUserAddressEditAddress)).toHaveLength(1)
  })

  it('completes the region and the codes of a typed tip by reverse geocoding its point, the region not repeated in the detail', async () => {
    const editor = await openEditor({ source: '2' })
    await editor.get('[data-testid="address-region"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pagerun/pages/search-address/index')
    // The tip has its region as one string and no codes. The codes expected below follow from the
    // geocoder's `adcode` 510104: 510000 for the province and 510100 for the city.
    platform.bus.$emit('chooseAddress', { address: { name: '春熙路步行街', address: '四川省成都市锦江区春熙路南段8号', longitude: '104.0806', latitude: '30.6572', district: '四川省成都市锦江区' } })
    await flushPromises()
    expect(editor.vm).toMatchObject({ province: '四川省', city: '成都市', district: '锦江区', provinceCode: '510000', cityCode: '510100', districtCode: '510104' })
    // the address line shows the region, then the detail: "四川省成都市锦江区春熙路南段8号春熙路步行街", once
    expect(editor.vm.addressDesc).toBe('春熙路南段8号春熙路步行街')
  })

  it('words the missing tag its own way and takes a saved address picked on the search page as the one to edit', async () => {
    const editor = await openEditor({ source: '1' })
    // Saved with nothing filled in, so this also shows that the missing tag is what the user is
    // told about last.
    await editor.get('button.errand-editor__save').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('请选择标签一个标签')
    await editor.get('[data-testid="address-region"]').trigger('click')
    // Unlike the typed tip above, this record has an `address_id`. That makes the editor switch to
    // editing it, with 9 as `edit_id`, and take over contact, tag and detail.
    platform.bus.$emit('chooseAddress', { address: { ...STORED, address_id: 9, address: '四川省成都市高新区' } })
    await flushPromises()
    expect(editor.vm).toMatchObject({ edit_id: 9, name: '陈取货', phone: '13900005001', default_serve: '公司', addressDesc: '交子大道177号' })
  })
})
