/*
 * Runs the paged-list mixin in a small host page whose requests wait in `pending` until the test
 * answers them. Page hooks are fired by hand through callHook, since mounting alone does not run
 * them. The tests follow the page number, the loading lock and the failed, empty and complete
 * flags through success, failure and reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { Request } from '@/common/api/request'
import { message } from '@/common/utils/message'
import { pagingListMixin } from './paging-list'

let fake: FakePlatform
let pending: { req: HttpRequest; resolve(r: Partial<HttpResponse>): void }[]

beforeEach(() => {
  fake = installFakePlatform()
  pending = []
  fake.respond((req) => new Promise((resolve) => pending.push({ req, resolve })))
})

/**
 * The ticks let chained promise steps run; the timer then fires after the microtasks queued by
 * that point, so the request or its answer has passed through the layers between.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

function mountList(opts: { allowOnloadGetList?: boolean } = {}) {
  const Host = defineComponent({
    mixins: [pagingListMixin],
    // The host's own data and methods win over the mixin's defaults of the same name, which is how
    // the path, the method and the extra fields reach the mixin.
    data: () => ({
      minixPagingListsApi: '/v1/5cc56966e9287',
      pageingListApiMethod: 'get' as const,
      allowOnloadGetList: opts.allowOnloadGetList ?? true,
      msgtype: 2,
    }),
    methods: {
      pagingListPostData() {
        return { msgtype: this.msgtype }
      },
    },
    render: () => h('div'),
  })
  // A real Request over the fake platform, so answers go through the same status and code handling
  // as in the app.
  const api = new Request()
  const wrapper = mount(Host, {
    global: { plugins: [{ install: installPageRuntime }], config: { globalProperties: { $api: api, $message: message } } as never },
  })
  callHook(wrapper.vm, 'onLoad', {})
  return wrapper.vm
}

/**
 * The rows sit in `data.data`, with last_page and total beside them, because the mixin hands the
 * whole inner object to readPage.
 */
const page = (rows: number[], extra: Record<string, unknown> = {}) => ({ statusCode: 200, data: { code: 1, msg: '', data: { data: rows, ...extra } } })
const answer = async (r: Partial<HttpResponse>) => {
  // Answers the oldest waiting request and removes it, so `pending[0]` is then the next one.
  pending.shift()!.resolve(r)
  await flush()
}

describe('pagingListMixin', () => {
  it('loads page 1 with the host fields, then the next pages on reaching the bottom until the last page', async () => {
    const vm = mountList()
    await flush()
    expect(pending[0].req).toMatchObject({ method: 'GET', data: { msgtype: 2, page: 1, page_size: 10 } })
    await answer(page([1, 2], { last_page: 2, total: 4 }))
    expect([vm.listData, vm.isLoadInit, vm.pagingListLoadedAll]).toEqual([[1, 2], true, false])
    callHook(vm, 'onReachBottom')
    // The second trigger arrives while page 2 is loading and is ignored; otherwise the same rows
    // could be added twice.
    callHook(vm, 'onReachBottom')
    await flush()
    expect(pending).toHaveLength(1)
    expect(pending[0].req.data).toMatchObject({ page: 2 })
    await answer(page([3, 4], { last_page: 2, total: 4 }))
    expect(vm.listData).toEqual([1, 2, 3, 4])
    expect(vm.pagingListLoadedAll).toBe(true)
    callHook(vm, 'onReachBottom')
    await flush()
    expect(pending).toHaveLength(0)
  })

  it('marks an empty first answer as no data', async () => {
    const vm = mountList()
    await flush()
    await answer(page([], { total: 0 }))
    // "No data" needs an answered first page as well as zero rows, so it does not show while the
    // first request is waiting.
    expect([vm.pagingListNoListData, vm.listDataLength, vm.pagingListLoadedAll]).toEqual([true, 0, true])
  })

  it('loads nothing at load when allowOnloadGetList is false; pagingListToggle loads page 1', async () => {
    const vm = mountList({ allowOnloadGetList: false })
    await flush()
    expect(pending).toHaveLength(0)
    void vm.pagingListToggle()
    await flush()
    expect(pending[0].req.data).toMatchObject({ page: 1 })
  })

  it('asks a failed page again on the next reach-bottom', async () => {
    const vm = mountList()
    await flush()
    await answer(page([1, 2], { last_page: 3 }))
    callHook(vm, 'onReachBottom')
    await flush()
    await answer({ statusCode: 500, data: { code: 0, msg: '', data: null } })
    expect(vm.pagingListFailed).toBe(true)
    callHook(vm, 'onReachBottom')
    await flush()
    // The page number moves on only after a successful answer, so the retry asks for page 2 again
    // and no rows are skipped.
    expect(pending[0].req.data).toMatchObject({ page: 2 })
    await answer(page([3, 4], { last_page: 3 }))
    expect([vm.listData, vm.pagingListFailed]).toEqual([[1, 2, 3, 4], false])
  })

  // Two ways to fail: an HTTP error status, and a 200 whose code is a refusal. Both must leave
  // isLoadInit false, or the page would claim an empty list.
  it.each([
    ['not answered', { statusCode: 500, data: { code: 0, msg: '', data: null } }],
    ['refused', { statusCode: 200, data: { code: 0, msg: '系统繁忙', data: null } }],
  ])('shows a first page %s as failed, not empty, and a tap loads it', async (_, failure) => {
    const vm = mountList()
    await flush()
    await answer(failure)
    expect([vm.pagingListFailed, vm.pagingListNoListData, vm.isLoadInit]).toEqual([true, false, false])
    void vm.pagingListRetry()
    await flush()
    expect(pending[0].req.data).toMatchObject({ page: 1 })
    await answer(page([], { last_page: 1 }))
    expect([vm.pagingListFailed, vm.pagingListNoListData]).toEqual([false, true])
  })

  it('drops the answer to a request made before a reload', async () => {
    const vm = mountList()
    await flush()
    await answer(page([1, 2], { last_page: 3 }))
    callHook(vm, 'onReachBottom')
    await flush()
    // The reload clears the loading lock, so page 1 is asked although page 2 is still waiting.
    void vm.pagingListToggle()
    await flush()
    const [older, newer] = pending.splice(0)
    newer.resolve(page([9], { last_page: 1 }))
    await flush()
    // The late page 2 must be ignored: appended, it would turn [9] into [9, 3, 4] and mix rows of
    // the old list into the new one.
    older.resolve(page([3, 4], { last_page: 3 }))
    await flush()
    expect(vm.listData).toEqual([9])
    expect(vm.pagingListLoadedAll).toBe(true)
  })
})
