/*
 * Measures the scripts and stylesheets that a phone-sized first visit to the home page requests,
 * printing the gzip size of each one and then the total.
 */
import { chromium } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { startBackend } from './scripts/backend.mjs'
import { findChromium } from './scripts/chromium.mjs'
const backend = await startBackend()
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })).newPage()
  const reqs = []
  page.on('request', (r) => /\.(js|css)$/.test(r.url()) && reqs.push(r))
  await page.goto(backend.base + '/')
  // The listener gathers requests while this wait runs, so files asked for after the load event
  // are counted too.
  await page.waitForTimeout(3500)
  let t = 0
  for (const r of reqs) { const b = gzipSync(await (await r.response()).body(), { level: 9 }).length; t += b; console.log(b, new URL(r.url()).pathname) }
  console.log('total', t, reqs.length)
} finally { await browser.close(); backend.stop() }
