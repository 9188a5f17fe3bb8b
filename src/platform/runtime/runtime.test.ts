import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { installPageRuntime } from './install'
import { pageRuntime } from './index'
import PageHost from './PageHost.vue'
import { parseUrl, joinUrl } from './query'

const calls: string[] = []

function page(name: string) {
  return defineComponent({
    name,
    mixins: [{ onLoad: () => void calls.push(`${name} mixin onLoad`) }],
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

const pages: Record<string, string> = {
  '/pages/tab/home/index': 'home',
  '/pages/tab/my/index': 'my',
  '/pages/goods/store-detail/index': 'store',
  '/pages/goods/report/index': 'report',
  '/pages/tab/member/index': 'member',
  '/pages/global_pop/prompt/index': 'prompt',
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(async () => {
  document.body.innerHTML = '<div id="root"></div>'
  pageRuntime.registerPages(Object.fromEntries(Object.entries(pages).map(([p, n]) => [p + '.vue', async () => page(n)])), '')
  pageRuntime.registerPages({
    '/pages/goods/video/video.vue': async () =>
      defineComponent({
        name: 'video',
        onLoad: () => void calls.push('video onLoad'),
        onReady: () => void calls.push('video onReady'),
        render: () => h(Wrapped),
      }),
  }, '')
  const app = createApp(PageHost)
  installPageRuntime(app)
  app.mount('#root')
  await pageRuntime.reLaunch({ url: '/pages/tab/home/index' })
  await flush()
  calls.length = 0
})

const stackNames = () => pageRuntime.state.stack.map((e) => pages[e.route.path])

describe('the page stack', () => {
  it('pushes with the query as text, hiding the page beneath; back unloads and shows it again', async () => {
    await pageRuntime.navigateTo({ url: '/pages/goods/store-detail/index?id=7&isOpen=true' })
    await flush()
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
    expect(calls.filter((c) => c.startsWith('home onLoad'))).toEqual([])
    expect(calls).toContain('store onUnload')
    expect(pageRuntime.state.tabs.map((e) => pages[e.route.path]).sort()).toEqual(['home', 'my'])
  })

  it.each([
    ['switchTab', '/pages/tab/member/index'],
    ['switchTab', '/pages/goods/report/index'],
    ['navigateTo', '/pages/no/such/page'],
    ['navigateTo', '/pages/goods/qualification/index'],
    ['navigateTo', '/pages/tab/my/index'],
  ] as const)('%s to %s fails and changes nothing', async (op, url) => {
    await expect(pageRuntime[op]({ url })).rejects.toHaveProperty('errMsg')
    expect(stackNames()).toEqual(['home'])
  })

  it('a pop page keeps the page beneath on screen', async () => {
    await pageRuntime.navigateTo({ url: '/pages/global_pop/prompt/index' })
    await flush()
    expect(pageRuntime.visibleEntries().map((e) => pages[e.route.path])).toEqual(['prompt', 'home'])
  })

  it('a page whose root is a component keeps its own hooks', async () => {
    await pageRuntime.navigateTo({ url: '/pages/goods/video/video' })
    await flush()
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
    expect(parseUrl(url)).toEqual({ path: '/pages/goods/report/index', query: { type: '1', name: 'a&b=c d', n: '5', ok: 'true' } })
  })
})
