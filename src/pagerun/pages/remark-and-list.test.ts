/*
 * Covers two small errand pages that hand a choice back over the bus: the remark page and the list
 * of frequent addresses. `open` mounts either one and runs its load hook, then the test acts on
 * the page and reads the bus event. Navigation back is stubbed, since no page stack exists here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { pageRuntime } from '@/platform/runtime'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pageMixin } from '@/mixins/page'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import Remark from './remark/index.vue'
import AddList from './add-list/index.vue'

beforeEach(() => {
  installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  vi.spyOn(pageRuntime, 'navigateBack').mockResolvedValue()
})

/**
 * The API's `post` returns a promise that never settles, so no answer can change the page during a
 * test.
 */
const open = (page: typeof Remark | typeof AddList, query: Record<string, string> = {}) => {
  const wrapper = mount(page, {
    global: {
      mixins: [pageMixin as ComponentOptions],
      plugins: [{ install: installPageRuntime }],
      config: { globalProperties: { $api: { post: () => new Promise(() => undefined) } } } as never,
    },
  })
  callHook(wrapper.vm, 'onLoad', query)
  return wrapper
}

describe('the errand remark page', () => {
  it('starts from the stored remark; "完成" hands on and stores the text, even an empty one', async () => {
    // Must be stored before the page opens, as the page starts from this value.
    platform.storage.setStorageSync('CHOOSED_REMARK', '上次的备注')
    const handed: unknown[] = []
    platform.bus.$on('CHOOS_REMARK', (t) => handed.push(t))
    const page = open(Remark)
    // The text area shows the stored remark only after Vue has updated the DOM.
    await page.vm.$nextTick()
    const area = page.get('textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe('上次的备注')
    // An empty remark is a valid choice: a check for a truthy text would keep the old remark in
    // storage and hand nothing on.
    await area.setValue('')
    await page.get('.errand-remark__done').trigger('click')
    expect(handed).toEqual([''])
    expect(platform.storage.getStorageSync('CHOOSED_REMARK')).toBe('')
    expect(page.text()).toContain('0/50')
  })
})

describe('the frequent errand addresses', () => {
  // Its own `source` of '1' differs from both expected results, so the test shows that the query
  // type replaces it.
  const record = { address_id: 3, name: '林', mobile: '139', sex: 1, province: '四川省', city: '成都市', district: '青羊区', address: '', address_detail: '路', lat: 1, lng: 2, is_default: 0, source: '1' }

  // Without a type in the query the source becomes undefined; the record's own value does not
  // survive as a fallback.
  it.each([
    [{ type: '2' }, '2'],
    [{}, undefined],
  ])('stamps the chosen address with the query type %j', async (query, source) => {
    const handed: { address: Record<string, unknown> }[] = []
    platform.bus.$on('confirmAddresslist', (p) => handed.push(p))
    const page = open(AddList, query)
    ;(page.vm as unknown as { choose(r: typeof record): void }).choose(record)
    expect(handed[0].address.source).toBe(source)
    expect(handed[0].address.address_id).toBe(3)
    expect(pageRuntime.navigateBack).toHaveBeenCalled()
  })
})
