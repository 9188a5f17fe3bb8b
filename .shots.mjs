/*
 * Takes a phone-sized screenshot of the home page and two store pages, each in a browser context
 * of its own so that no storage carries over, and puts the command-line tag in the file names.
 */
import { chromium } from 'playwright-core'
import { startBackend } from './scripts/backend.mjs'
import { findChromium } from './scripts/chromium.mjs'
/**
 * Without an argument the first file becomes home-undefined.png.
 */
const tag = process.argv[2]
const backend = await startBackend()
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  for (const [name, hash] of [['home', '#/pages/tab/home/index'], ['store', '#/pages/goods/store-detail/index?id=150'], ['store101', '#/pages/goods/store-detail/index?id=101']]) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.goto(`${backend.base}/${hash}`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    await page.evaluate(() => document.querySelectorAll('.van-swipe__track').forEach(() => 0))
    await page.screenshot({ path: `/tmp/shots/${name}-${tag}.png` })
    await ctx.close()
  }
} finally {
  await browser.close()
  backend.stop()
}
