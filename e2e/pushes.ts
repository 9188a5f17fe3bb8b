import type { Page } from '@playwright/test'

/** Records every address handed to the page runtime (pages of other areas may not exist yet). */
export async function recordPushes(page: Page) {
  await page.addInitScript(() => {
    const w = window as any
    w.__pushed = []
    const wrap = () => {
      const rt = w.__app?.pageRuntime
      if (!rt) return void setTimeout(wrap, 10)
      for (const op of ['navigateTo', 'switchTab']) {
        const original = rt[op]
        rt[op] = (opts: { url: string }) => {
          w.__pushed.push(opts.url)
          return original(opts)
        }
      }
    }
    wrap()
  })
}
export const lastPushed = (page: Page) => page.evaluate(() => ((window as any).__pushed as string[]).at(-1) ?? '')

