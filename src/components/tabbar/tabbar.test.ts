import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { installPageRuntime } from '@/platform/runtime/install'
import { pageRuntime } from '@/platform/runtime'
import PageHost from '@/platform/runtime/PageHost.vue'
import { tabbarConfig } from '@/common/tabbar-config'
import Tabbar from './index'

// The member page as it draws the bar: the same entries, the member entry selected, no colours.
const memberBar = {
  list: tabbarConfig.tabbar.list.map((entry) => ({ ...entry, selected: entry.pagePath === '/pages/tab/member/index' })),
}

const plain = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })
const pages: Record<string, ReturnType<typeof defineComponent>> = {
  '/pages/tab/home/index': plain('home'),
  '/pages/tab/order/index': plain('order'),
  '/pages/tab/my/index': plain('my'),
  '/pages/goods/store-detail/index': plain('store'),
  '/pages/global_pop/prompt/index': plain('prompt'),
  '/pages/tab/member/index': defineComponent({ name: 'member', render: () => h('div', { class: 'member' }, [h(Tabbar, { tabbar: memberBar })]) }),
}

// A tap's page switch waits for lazily loaded modules (route table, tab bar), which settle in macrotasks.
const flush = async () => {
  // Each round lets one macrotask run and then the render it caused; several rounds are needed
  // because one loaded module can start loading the next.
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve))
    await nextTick()
  }
}
const stack = () => pageRuntime.state.stack.map((e) => e.route.path)
const tap = async (text: string) => {
  // Found by its label, so the tests don't depend on the order of the entries. A label that isn't
  // drawn makes the click throw and fails the test.
  const button = [...document.querySelectorAll<HTMLButtonElement>('.tabbar__item')].find((b) => b.textContent?.includes(text))
  button!.click()
  await flush()
}
const openMember = async () => {
  await pageRuntime.navigateTo({ url: '/pages/tab/member/index' })
  await flush()
}

// `pageRuntime` is one object shared by all tests, so each starts by relaunching to a stack of
// just the home page and by showing the native bar, which the test before may have left hidden.
beforeEach(async () => {
  document.body.innerHTML = '<div id="root"></div>'
  // The runtime takes loaders keyed by file name, so each component is wrapped in an async
  // function under its path plus ".vue".
  pageRuntime.registerPages(Object.fromEntries(Object.entries(pages).map(([p, c]) => [p + '.vue', async () => c])), '')
  const app = createApp(PageHost)
  installPageRuntime(app)
  app.mount('#root')
  await pageRuntime.reLaunch({ url: '/pages/tab/home/index' })
  pageRuntime.showTabBar()
  await flush()
})

describe('the custom tab bar', () => {
  it('draws the four entries with the member entry selected and hides the native bar while its page shows', async () => {
    await openMember()
    const items = [...document.querySelectorAll('.tabbar__item')]
    expect(items.map((b) => b.textContent?.trim())).toEqual(['首页', '会员', '订单', '我的'])
    expect(items.map((b) => b.classList.contains('tabbar__item--selected'))).toEqual([false, true, false, false])
    expect(pageRuntime.state.tabBarHidden).toBe(true)
  })

  it('shows the native bar again while its page is covered, and hides it again on return', async () => {
    await openMember()
    await pageRuntime.navigateTo({ url: '/pages/goods/store-detail/index' })
    await flush()
    // The member page is still in the stack here, only covered, so the bar has to follow
    // visibility and not just mounting and unmounting.
    expect(pageRuntime.state.tabBarHidden).toBe(false)
    await pageRuntime.navigateBack()
    await flush()
    expect(pageRuntime.state.tabBarHidden).toBe(true)
    // A transparent page leaves the member page on screen.
    await pageRuntime.navigateTo({ url: '/pages/global_pop/prompt/index' })
    await flush()
    expect(pageRuntime.state.tabBarHidden).toBe(true)
  })

  it('shows the native bar again when its page closes', async () => {
    await openMember()
    await pageRuntime.navigateBack()
    await flush()
    expect(stack()).toEqual(['/pages/tab/home/index'])
    expect(pageRuntime.state.tabBarHidden).toBe(false)
  })

  it.each([
    ['首页', '/pages/tab/home/index'],
    ['订单', '/pages/tab/order/index'],
    ['我的', '/pages/tab/my/index'],
  ])('switches to the tab page on a tap on "%s", which then shows the native bar', async (text, path) => {
    await openMember()
    await tap(text)
    // A tab switch replaces the whole stack: the member page and the home page beneath it are
    // gone, unlike after `navigateTo`, which adds an entry.
    expect(stack()).toEqual([path])
    expect(pageRuntime.state.tabBarHidden).toBe(false)
    // Checks the drawn bar as well as the flag.
    expect(document.querySelector('.native-tab-bar')).not.toBeNull()
  })

  it('does nothing on a tap on "会员", which is no native tab', async () => {
    await openMember()
    await tap('会员')
    // The stack keeps both entries: the tap neither switches nor opens a second member page.
    expect(stack()).toEqual(['/pages/tab/home/index', '/pages/tab/member/index'])
    expect(pageRuntime.state.tabBarHidden).toBe(true)
  })
})
