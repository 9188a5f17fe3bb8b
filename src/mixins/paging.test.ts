/*
 * Drives the paging mixin through a mounted host page and checks which pages it asks for, in what
 * order, and what state each answer or failure leaves. Requests stay open until a test settles
 * them, so the time while a page is loading can be examined too. A test starts page 1, settles it,
 * fires a trigger, then reads the recorded pages together with `pageNo`, `loadStatus` and `lists`.
 * Settling takes the oldest open request, so a request must have been made before `answer` or
 * `failNext` is called.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installPageRuntime } from '@/platform/runtime/install'
import { callHook } from '@/platform/runtime/hooks'
import { pagingMixin } from './paging'

interface Answer {
  rows: number[]
  total: number
}

/** A host page whose getList asks a scripted server: each call returns a promise the test settles. */
function mountHost(opts: { isOnReachBottom?: boolean } = {}) {
  const asked: number[] = []
  const pending: { resolve(a: Answer): void; reject(e: unknown): void }[] = []
  const calls: string[] = []
  const Host = defineComponent({
    mixins: [pagingMixin],
    data: () => ({ lists: [] as number[] }),
    created() {
      // `created` runs after the data is set up, so this overwrites the mixin's default of true.
      if (opts.isOnReachBottom === false) this.isOnReachBottom = false
    },
    onReachBottom(): void {
      calls.push('page onReachBottom')
    },
    methods: {
      getList(): Promise<void> {
        this.loadStatus = 'loading'
        // Read when asking, since the mixin moves `pageNo` before it calls `getList` and may move
        // it back later. The answer is then placed by the page it was asked for.
        const page = this.pageNo
        asked.push(page)
        calls.push(`getList ${page}`)
        return new Promise<Answer>((resolve, reject) => pending.push({ resolve, reject })).then((answer) => {
          this.lists = page === 1 ? answer.rows : [...this.lists, ...answer.rows]
          this.total = answer.total
          // `len` is computed from `lists`, so rows and total must be stored first: 10 rows of 15
          // give "more", 15 of 15 "noMore". An empty answer ends the list whatever the total says.
          this.loadStatus = answer.rows.length && this.len < this.total ? 'more' : 'noMore'
        })
      },
    },
    render: () => h('div'),
  })
  const wrapper = mount(Host, { global: { plugins: [{ install: installPageRuntime }] } })
  const vm = wrapper.vm
  const flush = async () => {
    // Several turns are needed: a settled request passes through the `then` of `getList` and next
    // the mixin's `await` before `loadStatus` is final.
    for (let i = 0; i < 4; i++) await nextTick()
  }
  /** Answers the oldest open request. */
  const answer = async (a: Answer) => {
    pending.shift()!.resolve(a)
    await flush()
  }
  const failNext = async () => {
    pending.shift()!.reject({ errMsg: 'request:fail' })
    await flush()
  }
  const reachBottom = async () => {
    callHook(vm, 'onReachBottom')
    await flush()
  }
  return { vm, asked, pending, calls, answer, failNext, reachBottom, flush }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('pagingMixin', () => {
  it('asks the next page on reaching the bottom and stops once the rows reach total', async () => {
    const t = mountHost()
    // Called directly, page 1 is not watched by the mixin; `pageNo` already starts at 1.
    void t.vm.getList()
    await t.answer({ rows: rows(1, 10), total: 15 })
    expect(t.vm.loadStatus).toBe('more')
    await t.reachBottom()
    expect(t.asked).toEqual([1, 2])
    await t.answer({ rows: rows(11, 5), total: 15 })
    expect(t.vm.len).toBe(15)
    expect(t.vm.loadStatus).toBe('noMore')
    await t.reachBottom()
    t.vm.scrolltolower()
    await t.flush()
    expect(t.asked).toEqual([1, 2])
    expect(t.vm.loadTextObj.contentnomore).toBe('没有更多数据了')
  })

  it('runs its reach-bottom hook before the page\'s own', async () => {
    const t = mountHost()
    void t.vm.getList()
    await t.answer({ rows: rows(1, 10), total: 30 })
    await t.reachBottom()
    // "getList 2" is logged while its request is still open, because the mixin reaches `getList`
    // without awaiting anything first.
    expect(t.calls).toEqual(['getList 1', 'getList 2', 'page onReachBottom'])
  })

  it('shows no end-of-list text for an empty first page', async () => {
    const t = mountHost()
    void t.vm.getList()
    await t.answer({ rows: [], total: 0 })
    expect(t.vm.loadStatus).toBe('noMore')
    expect(t.vm.len).toBe(0)
    expect(t.vm.loadTextObj.contentnomore).toBe('')
  })

  it('asks for nothing more while a page is loading', async () => {
    const t = mountHost()
    void t.vm.getList()
    await t.reachBottom()
    expect(t.asked).toEqual([1])
    await t.answer({ rows: rows(1, 10), total: 40 })
    // The first trigger sets `pageNo` to 2 and the status to "loading" before it returns control,
    // so the two triggers after it are refused and `pageNo` does not run on to 4.
    await t.reachBottom()
    await t.reachBottom()
    t.vm.scrolltolower()
    await t.flush()
    expect(t.asked).toEqual([1, 2])
    expect(t.vm.pageNo).toBe(2)
  })

  it('shows a page that failed as "error" and asks it again on the next reach-bottom or a tap, never skipping it', async () => {
    const t = mountHost()
    void t.vm.getList()
    await t.answer({ rows: rows(1, 10), total: 40 })
    await t.reachBottom()
    await t.failNext()
    // Asking moved `pageNo` from 1 to 2 and the failure moved it back, so the next trigger
    // computes 1 + 1 and asks for page 2 again.
    expect(t.vm.pageNo).toBe(1)
    expect(t.vm.loadStatus).toBe('error')
    await t.reachBottom()
    expect(t.asked).toEqual([1, 2, 2])
    await t.answer({ rows: rows(11, 10), total: 40 })
    expect(t.vm.lists).toEqual(rows(1, 20))
    await t.reachBottom()
    await t.failNext()
    t.vm.retryList()
    // a tap while the page is out asks nothing more
    t.vm.retryList()
    await t.flush()
    expect(t.asked).toEqual([1, 2, 2, 3, 3])
    await t.answer({ rows: rows(21, 10), total: 40 })
    expect(t.vm.lists).toEqual(rows(1, 30))
    expect(t.vm.loadStatus).toBe('more')
  })

  it('ends a failed first page in the "error" footer, and a tap loads it', async () => {
    const t = mountHost()
    void t.vm.loadFirstPage()
    await t.flush()
    await t.failNext()
    expect(t.vm.loadStatus).toBe('error')
    // The failed first page left `pageNo` at 0, one below the page asked for, so the retry's
    // `pageNo + 1` gives 1.
    t.vm.retryList()
    await t.flush()
    expect(t.asked).toEqual([1, 1])
    await t.answer({ rows: rows(1, 3), total: 3 })
    expect(t.vm.lists).toEqual(rows(1, 3))
    expect(t.vm.loadStatus).toBe('noMore')
  })

  it('starts over on a filter change: page 1 replaces the rows', async () => {
    const t = mountHost()
    void t.vm.getList()
    await t.answer({ rows: rows(1, 10), total: 30 })
    await t.reachBottom()
    await t.answer({ rows: rows(11, 10), total: 30 })
    // `init` empties the list and resets the counters but asks for nothing; the page 1 request
    // comes from the `getList` call below.
    t.vm.init()
    expect([t.vm.pageNo, t.vm.total, t.vm.len]).toEqual([1, 0, 0])
    void t.vm.getList()
    await t.answer({ rows: rows(100, 3), total: 3 })
    expect(t.asked).toEqual([1, 2, 1])
    expect(t.vm.lists).toEqual([100, 101, 102])
    expect(t.vm.loadStatus).toBe('noMore')
  })

  it('pages only through scrolltolower when isOnReachBottom is off', async () => {
    const t = mountHost({ isOnReachBottom: false })
    void t.vm.getList()
    await t.answer({ rows: rows(1, 10), total: 30 })
    // Only the reach-bottom hook reads the switch; `scrolltolower` goes straight to the next page.
    await t.reachBottom()
    expect(t.asked).toEqual([1])
    t.vm.scrolltolower()
    await t.flush()
    expect(t.asked).toEqual([1, 2])
  })
})
