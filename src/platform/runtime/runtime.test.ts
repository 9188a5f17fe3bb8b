/*
 * Runs the page runtime inside a real mounted app and checks which page hooks fire, in what order,
 * and what the stack holds afterwards. Small pages write their hook calls into one shared log; a
 * test navigates, awaits the promise and usually a flush, then compares the log, the stack or the
 * DOM. Before each test the app is mounted anew, the home page is launched and the log is emptied,
 * so expectations start from a stack of just home. The runtime object itself is shared between the
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Teleport, createApp, defineComponent, h, nextTick } from 'vue'
import { installPageRuntime } from './install'
import { pageRuntime } from './index'
import PageHost from './PageHost.vue'
import { parseUrl, joinUrl } from './query'
import { roadTab } from './way-home'
import { APP_LAYER_CLASS, AWAY_ATTR } from './layers'

/**
 * The page hooks close over this one array, so it is emptied in place with `length = 0` rather
 * than replaced.
 */
const calls: string[] = []

/**
 * The mixin brings an `onLoad` of its own, so the log also shows that both run, the mixin's before
 * the page's.
 */
function page(name: string) {
  return defineComponent({
    name,
    mixins: [{ onLoad: () => void calls.push(`${name} mixin onLoad`) }],
    // The query is logged as JSON so that its types show: `"7"` in quotes is text, a bare 7 would
    // be a number.
    onLoad(q: Record<string, string>) {
      calls.push(`${name} onLoad ${JSON.stringify(q)}`)
    },
    onShow() {
      calls.push(`${name} onShow`)
    },
    onHide() {
      calls.push(`${name} onHide`)
    },
    onUnload() {
      calls.push(`${name} onUnload`)
    },
    render: () => h('div', name),
  })
}

// A page whose root element is a component of its own.
const Wrapped = defineComponent({ name: 'Inner', onLoad: () => void calls.push('inner onLoad'), render: () => h('span', 'inner') })

/**
 * Serves both ways: the setup registers a page for each path, and the assertions turn stack
 * entries back into short names. The video and sheet pages are not in it.
 */
const pages: Record<string, string> = {
  '/pages/tab/home/index': 'home',
  '/pages/tab/my/index': 'my',
  '/pages/goods/store-detail/index': 'store',
  '/pages/goods/report/index': 'report',
  '/pages/tab/member/index': 'member',
  '/pages/global_pop/prompt/index': 'prompt',
}

// A page with a sheet drawn outside its frame, as the popups and keypads are.
const SHEET_PAGE = '/pages/goods/store-conmment/index'
/**
 * Its root element sits in the page as usual, but the sheet is teleported to the body, so hiding
 * the page's own element would leave the sheet in view.
 */
const SheetPage = defineComponent({
  name: 'sheet',
  onShow: () => void calls.push('sheet onShow'),
  render: () => h('div', [h(Teleport, { to: 'body' }, h('div', { class: 'the-sheet' }, 'sheet'))]),
})

/**
 * One tick covers only the render already pending; renders and promise callbacks started by that
 * one need further turns, hence several in a row.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(async () => {
  // Replacing the whole body also drops sheets and layers that an earlier test left outside the
  // root.
  document.body.innerHTML = '<div id="root"></div>'
  // Keys get the `.vue` ending and the values are async loaders, the shape of a lazy glob import.
  // A new component is built on each load.
  pageRuntime.registerPages(Object.fromEntries(Object.entries(pages).map(([p, n]) => [p + '.vue', async () => page(n)])), '')
  pageRuntime.registerPages({
    '/pages/goods/video/video.vue': async () =>
      defineComponent({
        name: 'video',
        onLoad: () => void calls.push('video onLoad'),
        onReady: () => void calls.push('video onReady'),
        render: () => h(Wrapped),
      }),
    [SHEET_PAGE + '.vue']: async () => SheetPage,
  }, '')
  const app = createApp(PageHost)
  installPageRuntime(app)
  app.mount('#root')
  await pageRuntime.reLaunch({ url: '/pages/tab/home/index' })
  await flush()
  // Cleared only after the flush, so the launch of home is not in the log; a home line seen in a
  // test comes from that test's own navigation.
  calls.length = 0
})

/**
 * Bottom page first, so a store page opened from home gives `['home', 'store']`.
 */
const stackNames = () => pageRuntime.state.stack.map((e) => pages[e.route.path])

describe('the page stack', () => {
  it('pushes with the query as text, hiding the page beneath; back unloads and shows it again', async () => {
    await pageRuntime.navigateTo({ url: '/pages/goods/store-detail/index?id=7&isOpen=true' })
    await flush()
    // The whole log is compared, so an extra or misplaced hook fails too: the old page hides
    // before the new one loads, and loading comes before showing.
    expect(calls).toEqual(['home onHide', 'store mixin onLoad', 'store onLoad {"id":"7","isOpen":"true"}', 'store onShow'])
    calls.length = 0
    await pageRuntime.navigateBack()
    await flush()
    expect(calls).toEqual(['store onUnload', 'home onShow'])
    expect(stackNames()).toEqual(['home'])
  })

  it('redirect replaces the top page', async () => {
    await pageRuntime.navigateTo({ url: '/pages/goods/store-detail/index' })
    await pageRuntime.redirectTo({ url: '/pages/goods/report/index' })
    await flush()
    expect(stackNames()).toEqual(['home', 'report'])
    expect(calls).toContain('store onUnload')
  })

  it('switching tabs clears the stack and keeps tab pages alive', async () => {
    await pageRuntime.navigateTo({ url: '/pages/goods/store-detail/index' })
    await pageRuntime.switchTab({ url: '/pages/tab/my/index' })
    await flush()
    await pageRuntime.switchTab({ url: '/pages/tab/home/index' })
    await flush()
    expect(stackNames()).toEqual(['home'])
    // Home was loaded before the log was cleared; no new load here means that the tab instance was
    // reused.
    expect(calls.filter((c) => c.startsWith('home onLoad'))).toEqual([])
    expect(calls).toContain('store onUnload')
    // Both tabs stay listed although only home is on the stack. Sorting keeps the check
    // independent of the order they were opened in.
    expect(pageRuntime.state.tabs.map((e) => pages[e.route.path]).sort()).toEqual(['home', 'my'])
  })

  it.each([
    ['switchTab', '/pages/tab/member/index'],
    ['switchTab', '/pages/goods/report/index'],
    ['navigateTo', '/pages/no/such/page'],
    ['navigateTo', '/pages/goods/qualification/index'],
    ['navigateTo', '/pages/tab/my/index'],
  ] as const)('%s to %s fails and changes nothing', async (op, url) => {
    // The member and report pages are registered above and still refused by `switchTab`, and
    // `navigateTo` refuses a tab page, so having a component is not enough.
    await expect(pageRuntime[op]({ url })).rejects.toHaveProperty('errMsg')
    expect(stackNames()).toEqual(['home'])
  })

  it('a pop page keeps the page beneath on screen', async () => {
    await pageRuntime.navigateTo({ url: '/pages/global_pop/prompt/index' })
    await flush()
    // The visible entries come top first, the reverse of the stack order.
    expect(pageRuntime.visibleEntries().map((e) => pages[e.route.path])).toEqual(['prompt', 'home'])
  })

  it('a page whose root is a component keeps its own hooks', async () => {
    await pageRuntime.navigateTo({ url: '/pages/goods/video/video' })
    await flush()
    // `inner onLoad` must be missing: the root component declares that hook as well, but it is not
    // the page. The video page has no `onShow`, so none is logged.
    expect(calls).toEqual(['home onHide', 'video onLoad', 'video onReady'])
    expect(pageRuntime.top()?.instance?.$options.name).toBe('video')
  })

  it('back on the only page of the stack fails', async () => {
    await expect(pageRuntime.navigateBack()).rejects.toHaveProperty('errMsg')
  })
})

describe('page addresses', () => {
  it('keeps "&", "=" and spaces of a value through a round trip', () => {
    const url = joinUrl('/pages/goods/report/index?type=1', { name: 'a&b=c d', n: 5, ok: true })
    // The value `a&b=c d` would split into two parameters if it were not encoded. Numbers and
    // booleans come back as text, and the `type` already in the address is kept.
    expect(parseUrl(url)).toEqual({ path: '/pages/goods/report/index', query: { type: '1', name: 'a&b=c d', n: '5', ok: 'true' } })
  })
})

/**
 * Falls back to the path for pages without a short name.
 */
const names = (entries: { route: { path: string } }[]) => entries.map((e) => pages[e.route.path] ?? e.route.path)

describe('a stack restored from a history entry', () => {
  it('keeps the pages in their place, leaves those above, opens the rest; only the new top shows', async () => {
    await pageRuntime.restoreStack(['/pages/tab/home/index', '/pages/goods/store-detail/index?id=7', '/pages/goods/report/index'])
    await flush()
    expect(stackNames()).toEqual(['home', 'store', 'report'])
    // The store page ends up beneath the report, so it is loaded but gets no `onShow` yet.
    expect(calls).toEqual(['home onHide', 'store mixin onLoad', 'store onLoad {"id":"7"}', 'report mixin onLoad', 'report onLoad {}', 'report onShow'])
    calls.length = 0

    await pageRuntime.restoreStack(['/pages/tab/home/index', '/pages/goods/store-detail/index?id=7'])
    await flush()
    // The two lower pages match what is already open and are kept. Only the report unloads, and
    // the store page now gets its first `onShow`.
    expect(calls).toEqual(['report onUnload', 'store onShow'])
    calls.length = 0

    // Another tab at the bottom: the stack is built anew on it; the home tab stays alive.
    await pageRuntime.restoreStack(['/pages/tab/my/index', '/pages/goods/store-detail/index?id=8'])
    await flush()
    expect(stackNames()).toEqual(['my', 'store'])
    // The store page with id 7 unloads and another loads with id 8, since the bottom page changed.
    // My is beneath the top and so has no `onShow`. The log is sorted, so the order of the hooks
    // is not checked here.
    expect(calls.sort()).toEqual(['my mixin onLoad', 'my onLoad {}', 'store mixin onLoad', 'store onLoad {"id":"8"}', 'store onShow', 'store onUnload'])
    expect(names(pageRuntime.state.tabs).sort()).toEqual(['home', 'my'])
  })

  // In the first case the store page after the bad address could be opened, yet it is left out:
  // the stack stops at the first failure instead of skipping it.
  it.each([
    ['a page that cannot be opened', ['/pages/tab/home/index', '/pages/goods/report/index', '/pages/no/such/page', '/pages/goods/store-detail/index'], ['home', 'report']],
    ['a tab page above the bottom', ['/pages/tab/home/index', '/pages/goods/report/index', '/pages/tab/my/index'], ['home', 'report']],
  ])('%s ends the stack there', async (_, urls, expected) => {
    await pageRuntime.restoreStack(urls)
    await flush()
    expect(stackNames()).toEqual(expected)
  })

  it('fails and changes nothing when no page of it can be opened', async () => {
    await expect(pageRuntime.restoreStack(['/pages/no/such/page'])).rejects.toHaveProperty('errMsg')
    expect(stackNames()).toEqual(['home'])
  })
})

describe('a page with nothing below it', () => {
  it.each([
    ['/pages/user/wallet/my-wallet/index', '/pages/tab/my/index'],
    ['/pagecenter/page/index/setting/feedback/index', '/pages/tab/my/index'],
    ['/pagecenter/page/my/my-footprint/index', '/pages/tab/my/index'],
    ['/pagecenter/page/shop/shop-detailed/index', '/pages/tab/my/index'],
    ['/pages/detail/takeout/index', '/pages/tab/order/index'],
    ['/pages/order/send/order-detail/index', '/pages/tab/order/index'],
    ['/pagecenter/page/user/login/login-password/index', '/pages/tab/home/index'],
    ['/pages/goods/store-detail/index', '/pages/tab/home/index'],
    ['/pagerun/pages/run-errands/index', '/pages/tab/home/index'],
  ])('%s leads back to %s', (path, tab) => {
    // The login path also starts with `/pagecenter/page/`, which leads to the my tab; it gets home
    // only because its longer prefix stands earlier in the list.
    expect(roadTab(path)).toBe(tab)
  })

  it('leads back to the tab its road starts from; a tab page leaves the app', async () => {
    await pageRuntime.reLaunch({ url: '/pages/goods/store-detail/index?id=3' })
    await flush()
    // The store page is alone on the stack, yet back is possible, because its road leads to the
    // home tab. Once home is alone, back is no longer possible.
    expect(pageRuntime.canGoBack()).toBe(true)
    await pageRuntime.navigateBack()
    await flush()
    expect(stackNames()).toEqual(['home'])
    expect(pageRuntime.canGoBack()).toBe(false)
    expect(pageRuntime.backKey()).toBe('quit')
  })
})

describe('the app in the background', () => {
  it('hides and shows the top page with it, once per change', async () => {
    await pageRuntime.navigateTo({ url: '/pages/goods/report/index' })
    await flush()
    calls.length = 0
    pageRuntime.followApp(true)
    pageRuntime.followApp(true)
    pageRuntime.followApp(false)
    // Compared without a flush, so the hooks have to run within `followApp` itself. The repeated
    // `true` adds nothing.
    expect(calls).toEqual(['report onHide', 'report onShow'])
  })
})

describe("a page's layers", () => {
  // Looked up afresh on each call, because the element goes when its page unloads.
  const sheet = () => document.querySelector('.the-sheet')!

  it('are on screen only while their page is on top', async () => {
    await pageRuntime.navigateTo({ url: SHEET_PAGE })
    await flush()
    expect(sheet().parentElement).toBe(document.body)
    expect(sheet().hasAttribute(AWAY_ATTR)).toBe(false)
    await pageRuntime.navigateTo({ url: '/pages/goods/report/index' })
    await flush()
    expect(sheet().hasAttribute(AWAY_ATTR)).toBe(true)
    await pageRuntime.navigateBack()
    await flush()
    expect(sheet().hasAttribute(AWAY_ATTR)).toBe(false)
    await pageRuntime.navigateBack()
    await flush()
    expect(document.querySelector('.the-sheet')).toBeNull()
  })

  it("belong to the page they show over; the app's own layers to none", async () => {
    // Stands for a control that stays in the DOM and is hidden and shown again by its style.
    const reused = document.createElement('div')
    reused.style.display = 'none'
    const toast = document.createElement('div')
    toast.className = APP_LAYER_CLASS
    document.body.append(reused, toast)
    await flush()
    await pageRuntime.navigateTo({ url: '/pages/goods/report/index' })
    await flush()
    // Shown again by its control while the report is on top: it is the report's now.
    reused.style.display = ''
    await flush()
    expect(reused.hasAttribute(AWAY_ATTR)).toBe(false)
    await pageRuntime.navigateBack()
    await flush()
    // The element appeared while home was on top but was last shown over the report, so it goes
    // away with the report.
    expect(reused.hasAttribute(AWAY_ATTR)).toBe(true)
    expect(toast.hasAttribute(AWAY_ATTR)).toBe(false)
  })
})
