/*
 * Mounts the errand form against a fake platform and drives it through its own methods, the page
 * hooks and the events with which address pages answer. Before each test the fake, the route
 * table, the map client and the device position are rebuilt; afterwards the page stack, the map,
 * the location and real timers are restored. Requests are answered from the route table, so a test
 * sets up a server answer by replacing one entry, before or after opening the form. Results are
 * read from the page's state, the recorded requests and toasts, and the mocked router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type ComponentOptions } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeMapClient, installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/http'
import type { RegeoResult } from '@/platform/map'
import { pageRuntime } from '@/platform/runtime'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pageMixin } from '@/mixins/page'
import { apiUrls } from '@/common/api/urls'
import { util } from '@/common/utils/util'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import RunErrands from './index.vue'

type Answer = { code: number; msg?: string; data?: unknown }

let fake: FakePlatform
/**
 * Answers keyed by API path and looked up anew for each request, so an entry replaced halfway
 * through a test applies from the next request on.
 */
let routes: Record<string, (req: HttpRequest) => Answer>
const originalMap = platform.map
const originalLocation = platform.location
const router = { navigateTo: vi.fn(), redirectTo: vi.fn() }

/**
 * Stands in for the map component; moveToLocation is there as a mock so that a call on the mounted
 * map finds a method.
 */
const MapStub = defineComponent({ name: 'FuMap', methods: { moveToLocation: vi.fn() }, template: '<div />' })

const regeo: RegeoResult = {
  latitude: 30.5728,
  longitude: 104.0668,
  name: '金融城',
  desc: '四川省成都市高新区金融城',
  regeocodeData: { formatted_address: '', addressComponent: { province: '四川省', city: '成都市', district: '高新区', adcode: '510191' }, pois: [], aois: [] },
}

/**
 * Every saved address has the same position, so two of them are 0.00 km apart and pass the
 * straight-line limit unless a test overrides lat and lng. The source also takes a string, because
 * answers may carry it in either form.
 */
const saved = (id: number, source: number | string) => ({ address_id: id, address: '四川省成都市高新区', address_detail: `路${id}号`, name: '陈', mobile: '13900005001', sex: 0, lat: 30.57, lng: 104.06, source })

beforeEach(() => {
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  routes = {
    [apiUrls.getGoodsType]: () => ({ code: 1, data: { item_type: [{ id: 2, name: '食品' }], tip: [{ name: '5元', value: '5' }], max_money: '500' } }),
    [apiUrls.getPoiRiderList]: () => ({ code: 1, data: { list: [] } }),
    [apiUrls.calculatePrice]: () => ({ code: 1, data: { total: '8.00', arr: [] } }),
  }
  // The first path that ends the URL decides the answer. The route's fields are spread over an
  // empty msg and null data, so a route need only name what it changes; a request without a route
  // gets code 0, a refusal rather than a transport failure.
  fake.respond(async (req) => {
    const key = Object.keys(routes).find((path) => req.url.endsWith(path))
    return { statusCode: 200, data: { msg: '', data: null, ...(key ? routes[key](req) : { code: 0, msg: 'no route' }) } }
  })
  platform.storage.setStorageSync('USER_INFO', { user_token: 't1' })
  platform.location = { ...originalLocation, getLocation: async () => ({ latitude: 30.5728, longitude: 104.0668 }) }
  platform.map = {
    createClient: () =>
      fakeMapClient({ getRegeo: async () => [regeo], getRidingRoute: async () => ({ paths: [{ distance: 5000, duration: 1200 }] }) }),
  }
  router.navigateTo.mockReset()
  router.redirectTo.mockReset()
})

afterEach(() => {
  // Emptied in place, so the array held by the runtime state stays the same one while the entries
  // of closed forms do not reach the next test.
  pageRuntime.state.stack.splice(0)
  platform.map = originalMap
  platform.location = originalLocation
  vi.useRealTimers()
})

/**
 * Opens the form as the runtime would: mount, stack entry, onLoad, then a flush so that the
 * position and the first answers have arrived when a test begins. The entry has to be pushed
 * before onLoad, since a title can only be set on an entry that exists.
 */
async function openForm(): Promise<VueWrapper<InstanceType<typeof RunErrands>>> {
  const wrapper = mount(RunErrands, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      stubs: { FuMap: MapStub },
      config: { globalProperties: { $urouter: router, $util: util } } as never,
    },
  })
  // The page's own entry on the stack, whose title it sets.
  pageRuntime.state.stack.push({ instance: wrapper.vm, title: '同城急送' } as never)
  callHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return wrapper
}

/**
 * Found by instance and not by position, so a test that opens two forms reads the title of the
 * right one.
 */
const titleOf = (wrapper: VueWrapper) => (pageRuntime.state.stack.find((e) => e.instance === wrapper.vm) as { title: string } | undefined)?.title

/**
 * Counts from the installation of the fake, so requests made while the form opened are included.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
const toastTexts = () => fake.toasts.map((t) => t.title)

describe('the errand form', () => {
  it('ends its pending address waits when it closes', async () => {
    const form = await openForm()
    form.vm.handleChooseAddress(1)
    form.vm.adrelist(1)
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
    callHook(form.vm, 'onUnload')
    // Each of the two choosers waits on its own event, so both are emitted after the unload to
    // show that neither wait survives it.
    platform.bus.$emit('confirmAddress', { address: saved(7, 1) })
    platform.bus.$emit('confirmAddresslist', { address: saved(8, 1) })
    await flushPromises()
    // The located start has no address_id, so undefined means that it is still in place and
    // neither answer was filed.
    expect(form.vm.startAddress.address_id).toBeUndefined()
    expect(sent(apiUrls.calculatePrice)).toHaveLength(0)
  })

  it('files an answered address by its source once, and ignores another source', async () => {
    const form = await openForm()
    form.vm.handleChooseAddress(1)
    platform.bus.$emit('confirmAddress', { address: saved(7, 3) })
    // The first answer, though its source did not match, has used up the wait; this one has a
    // fitting source and is still ignored until the chooser is opened again.
    platform.bus.$emit('confirmAddress', { address: saved(9, 1) })
    expect(form.vm.startAddress.address_id).toBeUndefined()
    form.vm.handleChooseAddress(1)
    // The source comes as text here and must match the number 1 the chooser was opened with.
    platform.bus.$emit('confirmAddress', { address: saved(9, '1') })
    expect(form.vm.startAddress.address_id).toBe(9)
  })

  it('writes a cleaned amount back only while the field still holds what was cleaned', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const form = await openForm()
    const typed = (text: string) => form.vm.handleInputTipMoney({ target: { value: text } } as unknown as Event)
    typed('12.345')
    typed('12.3456')
    // The clean-up is due 50 ms after typing: at 49 ms the field shows the raw text, and one
    // millisecond later the text cut to two decimals.
    vi.advanceTimersByTime(49)
    expect(form.vm.tip_price).toBe('12.3456')
    vi.advanceTimersByTime(1)
    expect(form.vm.tip_price).toBe('12.34')
    // Without a point the cleaned amount is a number, so "007" becomes 7 and not the string "7".
    typed('007')
    vi.advanceTimersByTime(50)
    expect(form.vm.tip_price).toBe(7)
  })

  it('applies nothing from the time box while no slot of the shown day is highlighted', async () => {
    routes[apiUrls.getDistributionTime] = () => ({
      code: 1,
      data: [
        { date: '今天', child: [{ title: '立即取件' }, { title: '18:00-19:00' }, { title: '19:00-20:00' }] },
        { date: '明天', child: [{ title: '09:00-10:00' }] },
      ],
    })
    const form = await openForm()
    form.vm.handleTap()
    await flushPromises()
    // Position 2 is "19:00-20:00" on the first day, while the second day has a single slot at
    // position 0. Switching days therefore leaves nothing highlighted, and confirming must keep
    // the box open and the time unset.
    form.vm.checktimes(2)
    form.vm.checkday(form.vm.day[1], 1)
    form.vm.suretimes()
    await flushPromises()
    expect(form.vm).toMatchObject({ is_once: 1, expect_time: '', showTime: true })
    expect(sent(apiUrls.calculatePrice)).toHaveLength(0)
    // The same position exists again on the first day.
    form.vm.checkday(form.vm.day[0], 0)
    form.vm.suretimes()
    expect(form.vm).toMatchObject({ is_once: 0, expect_time: '今天 19:00-20:00', showTime: false })
  })

  it('shows why a refused order was refused and lets it be sent again', async () => {
    routes[apiUrls.createrunOrder] = () => ({ code: 0, msg: '里程超出限制，请更改起始点' })
    const form = await openForm()
    // These fields get past the checks in submission: a goods id, since a send errand without one
    // opens the goods box, and two different address ids. is_once stays 1, so no pickup time is
    // asked for.
    Object.assign(form.vm, { startAddress: saved(1, 1), endAddress: saved(2, 2), item_goods_id: 2, item_goods_name: '食品', item_weight: 1 })
    await form.vm.handleShowMaskPayBox(1)
    expect(toastTexts()).toContain('里程超出限制，请更改起始点')
    // A submit flag left set would block the second attempt below.
    expect(form.vm.isSubmit).toBe(false)
    expect(fake.loadingShown).toBe(false)
    expect(router.redirectTo).not.toHaveBeenCalled()
    routes[apiUrls.createrunOrder] = () => ({ code: 1, data: { order_sn: 'PT1', payable_money: '8.00', surplus_time: 1900000000 } })
    await form.vm.handleShowMaskPayBox(1)
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/goods/pay/pay', params: { price: '8.00', order: 'PT1', endTime: 1900000000 } })
    expect(sent(apiUrls.createrunOrder)).toHaveLength(2)
  })

  it('sends one order for a second tap while the first is on its way', async () => {
    let answer: (a: Answer) => void = () => undefined
    routes[apiUrls.createrunOrder] = () => ({ code: 1, data: { order_sn: 'PT1', payable_money: '8.00', surplus_time: 1 } })
    const form = await openForm()
    Object.assign(form.vm, { startAddress: saved(1, 1), endAddress: saved(2, 2), item_goods_id: 2, item_weight: 1 })
    // Installed after the form has opened, so the opening requests are answered normally. From
    // here a request stays open until answer is called; answer does nothing before a request has
    // arrived.
    fake.respond(() => new Promise((resolve) => (answer = (a) => resolve({ statusCode: 200, data: a }))))
    const first = form.vm.handleShowMaskPayBox(1)
    // This await can finish while the first order is unanswered only because the second tap
    // returns without sending a request of its own.
    await form.vm.handleShowMaskPayBox(1)
    answer({ code: 1, msg: '', data: { order_sn: 'PT1', payable_money: '8.00', surplus_time: 1 } })
    await first
    expect(fake.requests.filter((r) => r.url.endsWith(apiUrls.createrunOrder))).toHaveLength(1)
  })

  it('clears an earlier limit message when a new pair is within the straight-line limit, even if its route fails', async () => {
    const form = await openForm()
    form.vm.showadress = false
    form.vm.formTop = 0
    Object.assign(form.vm, { startAddress: saved(1, 1) })
    // About 1,500 km from the start; times 1.1 that is far beyond the 300 km limit, so the message
    // appears and the distance stays 0.
    form.vm.setEnd({ ...saved(2, 2), lat: 39.9, lng: 116.46 })
    await flushPromises()
    expect(form.vm).toMatchObject({ distance: 0, distanceDesc: '里程超出限制，请更改起始点' })
    platform.map = { createClient: () => fakeMapClient() }
    // The open form holds its own client, so replacing the platform's map alone would not reach
    // it. The new client is given no riding route, which makes the route request fail.
    form.vm.mapClient = platform.map.createClient()
    form.vm.setEnd(saved(3, 2))
    await flushPromises()
    expect(form.vm).toMatchObject({ distance: 0, distanceDesc: '' })
    expect(toastTexts()).toContain('里程计算失败,请重试')
  })

  it('titles itself with the located city unless a city is stored, and builds the located start', async () => {
    const form = await openForm()
    expect(titleOf(form)).toBe('成都市')
    // The address is the place's name and description joined by a space; the province is present
    // because this start came from the device's position.
    expect(form.vm.startAddress).toMatchObject({ address: '金融城 四川省成都市高新区金融城', province: '四川省', source: 1 })
    expect(platform.storage.getStorageSync('chooseAddr')).toBe('')
    platform.storage.setStorageSync('USER_CITY', '绵阳市')
    expect(titleOf(await openForm())).toBe('同城急送')
  })

  it('moves a located start to a tapped point, but leaves a saved start alone', async () => {
    const form = await openForm()
    await form.vm.handleClickMap({ longitude: 104.08, latitude: 30.66 })
    // The geocoder still returns a region, but a start built from a tapped point leaves it out.
    expect(form.vm.startAddress.province).toBeUndefined()
    // One rider request from opening the form and one from the tap; the tap on a saved start below
    // must not add a third.
    expect(sent(apiUrls.getPoiRiderList)).toHaveLength(2)
    form.vm.startAddress = saved(4, 1)
    await form.vm.handleClickMap({ longitude: 104.09, latitude: 30.67 })
    expect(form.vm.startAddress.address_id).toBe(4)
    expect(sent(apiUrls.getPoiRiderList)).toHaveLength(2)
  })
})

