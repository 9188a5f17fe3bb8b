import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { pageRuntime } from '@/platform/runtime'
import { pageMixin } from '@/mixins/page'
import { Request } from '@/common/api/request'
import { message } from '@/common/utils/message'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import CustomPopAddressList, { CLOSE_DELAY_MS } from '.'

let fake: FakePlatform

const RECORDS = [
  { address_id: 3, name: '张三', mobile: '13812345678', sex: 1, address: '北京市北京市朝阳区', address_detail: '建国路1号', lat: '39.9', lng: '116.4', is_default: 1 },
  { address_id: 4, name: '李四', mobile: '13612345678', sex: 5, address: '四川省成都市武侯区', address_detail: '一环路南一段24号', lat: '30.6', lng: '104.0', is_default: 0 },
]

beforeEach(() => {
  fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  vi.spyOn(pageRuntime, 'navigateBack').mockResolvedValue()
})

afterEach(() => {
  appGlobal.customShowAddressListPopupSucess = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function showPicker(answer: { code: number; msg?: string; data?: unknown }) {
  fake.respond({ statusCode: 200, data: { msg: '', data: null, ...answer } })
  const wrapper = mount(CustomPopAddressList, {
    global: { mixins: [pageMixin as ComponentOptions], config: { globalProperties: { $api: new Request(), $message: message } } as never },
  })
  wrapper.vm.handleShow()
  await flushPromises()
  return wrapper
}

describe('the address picker sheet', () => {
  it('lists the addresses as stored and hands the tapped record to the callback, closing once 175 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const success = vi.fn()
    appGlobal.customShowAddressListPopupSucess = success
    const wrapper = await showPicker({ code: 1, data: RECORDS })
    expect(fake.requests[0].data).toEqual({})
    const rows = wrapper.findAll('[data-testid="pop-address-row"]')
    expect(rows.map((r) => r.text())).toEqual([
      '张三(女士)13812345678北京市北京市朝阳区建国路1号',
      '李四(先生)13612345678四川省成都市武侯区一环路南一段24号',
    ])
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    await wrapper.get('.custom-pop-address-list__mask').trigger('click')
    expect(success.mock.calls).toEqual([[{ address: RECORDS[1] }]])
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1)
    expect(pageRuntime.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pageRuntime.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a good empty answer', { code: 1, data: [] }, '您未添加任何地址', []],
    ['a refused answer', { code: 0, msg: '服务繁忙' }, '暂无数据', ['服务繁忙']],
  ])('shows no loading indicator after %s', async (_case, answer, notice, toasts) => {
    const wrapper = await showPicker(answer)
    expect(wrapper.find('.fu-loading').exists()).toBe(false)
    expect(wrapper.text()).toContain(notice)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('shows the loading indicator until the answer comes, and closing without a choice calls nothing', async () => {
    const success = vi.fn()
    appGlobal.customShowAddressListPopupSucess = success
    fake.respond(() => new Promise(() => undefined))
    const wrapper = mount(CustomPopAddressList, {
      global: { mixins: [pageMixin as ComponentOptions], config: { globalProperties: { $api: new Request(), $message: message } } as never },
    })
    wrapper.vm.handleShow()
    await flushPromises()
    expect(wrapper.find('.fu-loading').exists()).toBe(true)
    await wrapper.get('.custom-pop-address-list__close').trigger('click')
    expect(success).not.toHaveBeenCalled()
  })
})
