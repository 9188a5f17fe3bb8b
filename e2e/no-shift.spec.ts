// Pictures and blocks that arrive after a page's first drawing keep their room: with every picture held
// back until the page's text is on screen, the boxes below them stay where they were when the pictures
// come, and the browser reports no layout shift meanwhile.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { apiData } from './helpers'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** Holds every picture and font file the page asks for until the returned release is called (on a slow
 *  line the icon font comes after the text too). */
async function holdPictures(page: Page): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/*', async (route) => {
    const kind = route.request().resourceType()
    if (kind === 'image' || kind === 'font') await released
    await route.continue().catch(() => undefined)
  })
  return release
}

/** The layout shifts the page reports from now on (not caused by input): their sum and what moved. */
async function watchShifts(page: Page): Promise<() => Promise<{ sum: number; moved: string[] }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __shifts: { sum: number; moved: string[] } }
    w.__shifts = { sum: 0, moved: [] }
    type Shift = { value: number; hadRecentInput: boolean; sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Shift[]) {
        if (e.hadRecentInput) continue
        w.__shifts.sum += e.value
        for (const s of e.sources) w.__shifts.moved.push(`${(s.node as Element | undefined)?.className ?? s.node?.nodeName} (${s.previousRect.x},${s.previousRect.y})→(${s.currentRect.x},${s.currentRect.y}) w${s.previousRect.width}→${s.currentRect.width}`)
      }
    }).observe({ type: 'layout-shift' })
  })
  return () => page.evaluate(() => (window as unknown as { __shifts: { sum: number; moved: string[] } }).__shifts)
}

/** Every picture on the first screen that has an address has loaded (or failed), and a frame has been
 *  drawn. (Lazy pictures below it load only when scrolled to.) */
async function picturesIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('img[src]')].filter((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0
    })
    return pictures.length > 0 && pictures.every((img) => img.complete)
  })
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** The box of the first element `selector` finds, in page coordinates of the window. */
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).first().boundingBox()
  expect(box, selector).not.toBeNull()
  return box as Box
}

interface Case {
  what: string
  /** the seeded user the page is opened as, if it needs one */
  mobile?: string
  url: string | ((request: import('@playwright/test').APIRequestContext, token: string) => Promise<string>)
  /** shown once the page's text is drawn, before its pictures */
  ready: string
  /** boxes below the late pictures and blocks: those drawn on the first screen must not move */
  below: string[]
}

const CASES: Case[] = [
  {
    what: 'goods detail: the detail pictures, the slides and the review photos',
    url: '/#/pages/goods/store-goods-detail/index?id=101001',
    ready: '[data-testid="goods-name"]',
    below: ['.goods-page__heading', '[data-testid="goods-store"]', '.goods-page__reviews', '[data-testid="cart-footer"]'],
  },
  {
    what: 'my tab: the open-a-store banner above the functions',
    mobile: '13800000000',
    url: '/#/pages/tab/my/index',
    ready: '[data-testid="functions"]',
    below: ['[data-testid="functions"]'],
  },
  {
    what: 'orders tab: the cards of the first page and their pictures',
    mobile: '13800000000',
    url: '/#/pages/tab/order/index',
    ready: '[data-testid="order-card"] >> nth=1',
    below: ['[data-testid="order-card"] >> nth=1'],
  },
  {
    what: 'store list: the store rows and their logos',
    url: `/#/pages/index/cate-store/cate-store?cate_id=1&cate_name=${encodeURIComponent('美食')}`,
    ready: '[data-testid="store-card"] >> nth=1',
    below: ['[data-testid="store-card"] >> nth=1', '[data-testid="store-card"] >> nth=2'],
  },
  {
    what: 'take-out order detail: the goods pictures above the order facts',
    mobile: '13800000000',
    url: async (request, token) => {
      const page = await apiData<{ data: { order_sn: string }[] }>(request, token, 'getStoreOrderList', { status: '0', page: '1', is_pick: '0' })
      return `/#/pages/detail/takeout/index?id=${page.data[0].order_sn}`
    },
    ready: '.takeout__address',
    below: ['.takeout__address'],
  },
]

for (const c of CASES) {
  test(`no shift when late pictures arrive — ${c.what}`, async ({ page, backend, request }) => {
    const session = c.mobile ? await backend.loginPage(page, c.mobile) : null
    const url = typeof c.url === 'string' ? c.url : await c.url(request, session?.user_token ?? '')
    const release = await holdPictures(page)
    await page.goto(url)
    await expect(page.locator(c.ready).first()).toBeVisible()
    const shifts = await watchShifts(page)
    const height = page.viewportSize()?.height ?? 0
    // (a block drawn only once the pictures above it have come is not there yet: it cannot move)
    const drawn = []
    for (const s of c.below) if (await page.locator(s).count()) drawn.push(s)
    const onScreen = (await Promise.all(drawn.map(async (s) => [s, await boxOf(page, s)] as const))).filter(([, box]) => box.y < height)
    release()
    await picturesIn(page)
    for (const [selector, box] of onScreen) expect(await boxOf(page, selector), selector).toEqual(box)
    const { sum, moved } = await shifts()
    expect(sum, moved.join('; ')).toBe(0)
  })
}

/** The cart bar's boxes, each different from the one before, and its moves the browser counted. */
type BarWatch = { boxes: string[]; shifted: string[] }

// The goods page's cart bar stands at the screen's bottom from its first frame: its box is the same in
// every frame until the pictures are in, and the browser counts no move of it (nor of anything in it, up
// or down) while the content above it grows past the screen.
test('goods detail: the cart bar does not move from its first frame', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __bar: BarWatch }
    w.__bar = { boxes: [], shifted: [] }
    type Shift = { sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Shift[])
        for (const s of e.sources) {
          const el = s.node instanceof Element ? s.node : s.node?.parentElement
          // (an icon whose glyph arrives with the icon font changes width, not place)
          if (s.previousRect.y !== s.currentRect.y && el?.closest('[data-testid="cart-footer"]')) w.__bar.shifted.push(`${el.className} ${s.previousRect.y}→${s.currentRect.y}`)
        }
    }).observe({ type: 'layout-shift', buffered: true })
    const frame = () => {
      const bar = document.querySelector('[data-testid="cart-footer"]')
      if (bar) {
        const r = bar.getBoundingClientRect()
        const box = `${r.x},${r.y},${r.width},${r.height}`
        if (w.__bar.boxes.at(-1) !== box) w.__bar.boxes.push(box)
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await page.goto('/#/pages/goods/store-goods-detail/index?id=101001')
  await expect(page.getByTestId('cart-footer')).toBeVisible()
  await picturesIn(page)
  const { boxes, shifted } = await page.evaluate(() => (window as unknown as { __bar: BarWatch }).__bar)
  expect(boxes).toHaveLength(1)
  const [, y, , h] = boxes[0].split(',').map(Number)
  // at the screen's bottom (with the bar's margin below it)
  expect(y + h).toBeGreaterThan((page.viewportSize()?.height ?? 0) - 40)
  expect(shifted).toEqual([])
})
