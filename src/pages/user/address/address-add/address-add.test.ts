/*
 * Mounts the address editor on a fake platform and drives it through its form, map picker and
 * label dialog. Requests are answered from a table of routes by API path, while the map picker and
 * the geocoder are mocks. Each test sets its routes and stored consent before opening the editor,
 * then checks the requests, toasts, modals and fields that follow. The platform object is shared,
 * so its replaced parts are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeMapClient, installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import type { ChosenPoint } from '@/platform/location'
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
import AddressAdd from './index.vue'

type Answer = { code: number; msg?: string; data?: unknown }
type Route = (req: HttpRequest) => Answer | Promise<Answer>

let fake: FakePlatform
/**
 * Looked up when a request arrives, so a test can add or replace a route at any time before that
 * request.
 */
let routes: Record<string, Route>
const originalLocation = platform.location
const originalMap = platform.map

const LABELS = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
]
const PICKED: ChosenPoint = { name: '天府广场', address: '四川省成都市青羊区人民中路一段86号', latitude: 30.6574, longitude: 104.0657 }
/**
 * Only `adcode` carries a region code here; the city and province codes expected in the save have
 * to be derived from it.
 */
const REGEO: RegeoResult[] = [
  {
    latitude: 30.6574,
    longitude: 104.0657,
    name: '天府广场',
    desc: '四川省成都市青羊区天府广场',
    regeocodeData: { formatted_address: '', addressComponent: { province: '四川省', city: '成都市', district: '青羊区', adcode: '510105' }, pois: [], aois: [] },
  },
]

const chooseLocation = vi.fn<() => Promise<ChosenPoint>>()
const getRegeo = vi.fn<(opts: { location: string }) => Promise<RegeoResult[]>>()

beforeEach(() => {
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  routes = { [apiUrls.getLabel]: () => ({ code: 1, data: LABELS }) }
  // A path without a route gets code 0, a refusal, instead of hanging. The defaults for msg and
  // data come first in the spread, so a route's own values replace them.
  fake.respond(async (req): Promise<Partial<HttpResponse>> => {
    const route = routes[pathOf(req.url)]
    const data = route ? await route(req) : { code: 0, msg: 'no route' }
    return { statusCode: 200, data: { msg: '', data: null, ...data } }
  })
  // Resetting also drops the calls and one-time answers left from the test before; the successful
  // answers are then set again as the default.
  chooseLocation.mockReset().mockResolvedValue(PICKED)
  getRegeo.mockReset().mockResolvedValue(REGEO)
  // Only chooseLocation is replaced; the rest of the location object stays as it was.
  platform.location = { ...originalLocation, chooseLocation }
  platform.map = { createClient: () => fakeMapClient({ getRegeo }) }
  // Stubbed, so going back is merely counted and the editor stays mounted for the checks.
  vi.spyOn(pageRuntime, 'navigateBack').mockResolvedValue()
  if (!document.getElementById('app-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="app-frame"></div>')
})

afterEach(() => {
  platform.location = originalLocation
  platform.map = originalMap
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openEditor(query: Record<string, string> = {}): Promise<VueWrapper<InstanceType<typeof AddressAdd>>> {
  const wrapper = mount(AddressAdd, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { $api: new Request(), $message: message, $util: util } } as never,
    },
  })
  // The query decides the mode: with an id the editor loads that address, without one it starts a
  // new one. The flush lets answers that are ready at once reach the page.
  callHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/** The API path of a request, whatever host the client puts before it. */
const pathOf = (url: string) => url.slice(url.indexOf('/v1/'))
const sent = (url: string) => fake.requests.filter((r) => pathOf(r.url) === url)
const toastTexts = () => fake.toasts.map((t) => t.title)

async function pickOnMap(wrapper: VueWrapper) {
  await wrapper.get('[data-testid="address-region"]').trigger('click')
  await flushPromises()
}

describe('the address editor', () => {
  it('saves a new address picked on the map with 女士 and the default on, hands the saved record on and goes back once, 800 ms later', async () => {
    // Only the timeouts are faked, so promises still settle through flushPromises while the 800 ms
    // wait is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Consent is stored beforehand, so the pick goes to the map without a modal.
    platform.storage.setStorageSync('PLATFORM_PERMISSION_ADDRESS', true)
    // The answer repeats the sent fields and adds the new id, which lets the record handed over
    // the bus be told from the unsaved form.
    routes[apiUrls.postUserAddressAddAddress] = (req) => ({ code: 1, data: { ...(req.data as object), address_id: 31, id: 31 } })
    const handed: unknown[] = []
    platform.bus.$on('CHOOSED_ADDRESS', (record) => handed.push(record))

    const wrapper = await openEditor()
    expect(wrapper.get('.address-add__chip--chosen').text()).toBe('家')
    await wrapper.get('input[placeholder="收货人"]').setValue('张三')
    await wrapper.get('input[type="tel"]').setValue('13812345678')
    await pickOnMap(wrapper)
    // The geocoder takes longitude first, the reverse of the latitude and longitude order in
    // PICKED.
    expect(getRegeo).toHaveBeenCalledWith({ location: '104.0657,30.6574' })
    expect((wrapper.get('.address-add__input--region').element as HTMLInputElement).value).toBe('四川省成都市青羊区')
    // The region part 四川省成都市青羊区 is cut from the picked address, since it has its own field, and
    // the place name is added: 人民中路一段86号 + 天府广场.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('人民中路一段86号天府广场')

    await wrapper.get('.address-add__save').trigger('click')
    await flushPromises()
    // The first save has been answered but the page has not gone back yet; a second tap in that
    // gap must not create another address.
    await wrapper.get('.address-add__save').trigger('click')
    await flushPromises()
    const saves = sent(apiUrls.postUserAddressAddAddress)
    expect(saves).toHaveLength(1)
    // The codes follow from adcode 510105: its first four digits with 00 give the city 510100, its
    // first two with 0000 the province 510000.
    expect(saves[0].data).toMatchObject({
      name: '张三',
      mobile: '13812345678',
      sex: 1,
      is_default: '1',
      type: 1,
      label_name: '家',
      province: '四川省',
      districtCode: '510105',
      cityCode: '510100',
      provinceCode: '510000',
      lat: 30.6574,
      lng: 104.0657,
    })
    expect(handed).toEqual([expect.objectContaining({ address_id: 31, name: '张三' })])
    expect(toastTexts()).toContain('保存成功')

    // One millisecond short of the delay nothing may happen yet; the next one triggers the single
    // return.
    vi.advanceTimersByTime(799)
    expect(pageRuntime.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pageRuntime.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The record names the chosen label and the labels request supplies the list, so the choice must
  // come out the same whichever arrives last.
  it.each(['the record', 'the labels'])(
    'edits without a new pick keeping the stored codes, type and label, when %s answer first',
    async (first) => {
      const record = {
        address_id: 12,
        name: '李四',
        mobile: '13612345678',
        sex: 0,
        province: '四川省',
        city: '成都市',
        district: '武侯区',
        address_detail: '一环路南一段24号',
        provinceCode: '510000',
        cityCode: '510100',
        districtCode: '510107',
        label_name: '公司',
        prefix: '86',
        lat: '30.6328',
        lng: '104.0838',
        is_default: 0,
        type: 2,
      }
      const gates: Record<string, () => void> = {}
      // The gate is stored only when the request reaches the route. It can therefore be opened
      // only after openEditor has let the page send both requests.
      const gated = (name: string, answer: Answer): Route => () => new Promise((resolve) => (gates[name] = () => resolve(answer)))
      routes[apiUrls.postUserAddressGetOneAddress] = gated('the record', { code: 1, data: record })
      routes[apiUrls.getLabel] = gated('the labels', { code: 1, data: LABELS })
      routes[apiUrls.postUserAddressEditAddress] = (req) => ({ code: 1, data: req.data })

      const wrapper = await openEditor({ id: '12' })
      const second = first === 'the record' ? 'the labels' : 'the record'
      gates[first]()
      await flushPromises()
      gates[second]()
      await flushPromises()

      expect(wrapper.get('.address-add__chip--chosen').text()).toBe('公司')
      expect(wrapper.text()).toContain('编辑地址')
      await wrapper.get('.address-add__save').trigger('click')
      await flushPromises()
      // No pick was made, so type, label and codes must come from the stored record. The expected
      // id is the text '12' of the query, while the record holds a number.
      expect(sent(apiUrls.postUserAddressEditAddress)[0].data).toMatchObject({
        address_id: '12',
        type: 2,
        label_name: '公司',
        provinceCode: '510000',
        cityCode: '510100',
        districtCode: '510107',
        sex: 0,
        is_default: 0,
      })
    },
  )

  it('asks the location consent before the map, and a refusal or a cancelled pick changes nothing', async () => {
    const wrapper = await openEditor()
    // The modal is answered with a refusal, so the picker must not open at all.
    fake.modalAnswer.confirm = false
    await pickOnMap(wrapper)
    expect(fake.modals.map((m) => m.content)).toEqual(['Dravelo访问位置权限，使用地图选点功能，用于添加或编辑用户地址信息， 是否允许？'])
    expect(chooseLocation).not.toHaveBeenCalled()

    fake.modalAnswer.confirm = true
    // Rejects one call only; the next pick gets PICKED again.
    chooseLocation.mockRejectedValueOnce({ errMsg: 'chooseLocation:fail cancel' })
    await pickOnMap(wrapper)
    expect(chooseLocation).toHaveBeenCalledTimes(1)
    expect(wrapper.vm.latitude).toBe('')
    // Consent is remembered although the pick itself was cancelled. That is why the third pick
    // below opens no modal and the count stays at two.
    expect(platform.storage.getStorageSync('PLATFORM_PERMISSION_ADDRESS')).toBe(true)

    // A failed geocoding keeps the picked position and nothing else.
    getRegeo.mockRejectedValueOnce({ errMsg: 'getRegeo:fail' })
    await pickOnMap(wrapper)
    expect(fake.modals).toHaveLength(2)
    expect([wrapper.vm.latitude, wrapper.vm.longitude, wrapper.vm.province, wrapper.vm.districtCode]).toEqual([30.6574, 104.0657, '', ''])
  })

  it('gives a label added during the visit its real id, so its delete mark deletes it', async () => {
    routes[apiUrls.addLabel] = (req) => ({ code: 1, data: { id: 44, name: (req.data as { name: string }).name } })
    routes[apiUrls.post648059020b4ec] = () => ({ code: 1 })
    const wrapper = await openEditor()
    // The three labels from the server carry no delete mark; only one added during this visit gets
    // it.
    expect(wrapper.findAll('.address-add__chip-del')).toHaveLength(0)
    await wrapper.get('.address-add__chip--add').trigger('click')
    // Searched in the whole document, so the dialog is found even when it is rendered outside the
    // wrapper's element.
    const input = document.querySelector<HTMLInputElement>('.address-add__label-input')!
    // Both inputs are trimmed before the check: blanks become empty, and ' 公司 ' equals an existing
    // label. Each is refused with a toast and no request.
    for (const [typed, toast] of [
      ['  ', '请输入内容'],
      [' 公司 ', '标签已存在'],
    ]) {
      input.value = typed
      // Setting `value` from a script fires no event, so the page learns of the text only through
      // this one.
      input.dispatchEvent(new Event('input'))
      document.querySelector<HTMLButtonElement>('.address-add__label-add')!.click()
      await flushPromises()
      expect(toastTexts().at(-1)).toBe(toast)
    }
    expect(sent(apiUrls.addLabel)).toHaveLength(0)
    input.value = ' 健身 '
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.address-add__label-add')!.click()
    await flushPromises()
    expect(sent(apiUrls.addLabel)[0].data).toEqual({ name: '健身' })

    const chips = wrapper.findAll('.address-add__chip:not(.address-add__chip--add)')
    expect(chips.map((c) => c.get('.address-add__chip-name').text())).toEqual(['家', '公司', '学校', '健身'])
    // The add chip disappears once the added label is in the list.
    expect(wrapper.find('.address-add__chip--add').exists()).toBe(false)
    expect(wrapper.findAll('.address-add__chip-del')).toHaveLength(1)
    await chips[3].get('.address-add__chip-del').trigger('click')
    await flushPromises()
    // 44 is the id from the addLabel answer; a made-up local id would make the delete name a label
    // the server does not know.
    expect(sent(apiUrls.post648059020b4ec)[0].data).toEqual({ id: 44 })
    // With the added label deleted, the first label is the chosen one.
    expect(wrapper.get('.address-add__chip--chosen .address-add__chip-name').text()).toBe('家')
  })
})
