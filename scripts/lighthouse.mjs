// npm run lighthouse: builds the app as `npm start` does, starts the demo backend and runs Lighthouse
// (mobile defaults, performance only) against Debian's Chromium on the landing pages and the pages a user
// reaches from them (signed in as a seeded user where the page needs it; ALL_PAGES). Prints the median figures, the layout shift of every run and the
// scripts and styles each page loaded. Not a test: figures go into the README by hand.
// LH_RUNS (default 5) runs per page; LH_SKIP_BUILD=1 uses the dist/ already built; LH_SAVE=<dir> keeps
// every run's report there (JSON, for the traces' long tasks and requests); LH_PAGES=guide,home,… picks the
// pages (by slug); LH_EXPLAIN=1 prints, for each run, the steps of the simulated load that end last before the
// largest paint (Lighthouse estimates LCP from them, not from the observed paint).
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium as playwright } from 'playwright-core'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import { buildApp, median, startBackend } from './backend.mjs'
import { ensureChromium } from './chromium.mjs'

const RUNS = Number(process.env.LH_RUNS) || 5
const SAVE = process.env.LH_SAVE ?? ''
const DEMO_USER = '13800000000'
const DEMO_OWNER = '13900000120'
/** `hash` is the address's page; `mobile` signs the run in as that seeded user; `hashOf` finds the address
 *  from the demo data (the first order of the user). */
const ALL_PAGES = [
  { name: 'launch guide', slug: 'guide', hash: '' },
  { name: 'home tab', slug: 'home', hash: '#/pages/tab/home/index' },
  { name: 'store page, 300 goods', slug: 'store', hash: '#/pages/goods/store-detail/index?id=150' },
  { name: 'goods detail', slug: 'goods', hash: '#/pages/goods/store-goods-detail/index?id=101001' },
  { name: 'store list (美食)', slug: 'stores', hash: `#/pages/index/cate-store/cate-store?cate_id=1&cate_name=${encodeURIComponent('美食')}` },
  { name: 'search results', slug: 'search', hash: `#/pages/index/search/search-list/index?keyWords=${encodeURIComponent('奶茶')}` },
  { name: 'my tab, signed in', slug: 'my', hash: '#/pages/tab/my/index', mobile: DEMO_USER },
  { name: 'orders tab, signed in', slug: 'orders', hash: '#/pages/tab/order/index', mobile: DEMO_USER },
  { name: 'errand form, signed in', slug: 'errand', hash: '#/pagerun/pages/run-errands/index', mobile: DEMO_USER },
  {
    name: 'take-out order detail, signed in',
    slug: 'takeout',
    mobile: DEMO_USER,
    hashOf: async (call) => `#/pages/detail/takeout/index?id=${(await call('/v1/5dd519b898b4a', { status: '0', page: '1', is_pick: '0' })).data.data[0].order_sn}`,
  },
  { name: 'merchant orders, signed in', slug: 'shop-orders', hash: '#/pagecenter/page/shop/order/index', mobile: DEMO_OWNER },
]
const PAGES = ALL_PAGES.filter((p) => !process.env.LH_PAGES || process.env.LH_PAGES.split(',').includes(p.slug))
if (SAVE) mkdirSync(SAVE, { recursive: true })

/** Headless Chromium with a debugging port; resolves once it says where it listens. */
function startChromium(path) {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  // Running as root (a container) needs the sandbox off, as Playwright does.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const child = spawn(path, [...sandbox, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  const stop = async () => {
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve).kill('SIGKILL'))
    // Its helper processes may still be writing a moment after it ended: try again a little later, and
    // leave the folder (in the temporary directory) rather than end the measurement.
    for (let attempt = 0; ; attempt++) {
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
        return
      } catch (err) {
        if (attempt === 5) return console.warn(`could not remove ${profile}: ${err.code ?? err}`)
        await new Promise((resolve) => setTimeout(resolve, 500))
      }
    }
  }
  return new Promise((resolve, reject) => {
    let text = ''
    child.stderr.on('data', (chunk) => {
      text += chunk
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
      if (found) resolve({ port: Number(found[1]), stop })
    })
    child.once('exit', (code) => reject(new Error(`Chromium ended (status ${code}) before it listened:\n${text}`)))
  })
}

/** The optimistic and pessimistic LCP simulations of the last run: every step, by its simulated end. */
function explain(base) {
  for (const label of ['optimisticLargestContentfulPaint', 'pessimisticLargestContentfulPaint']) {
    const timings = Lantern.Simulation.Simulator.allNodeTimings.get(label)
    if (!timings) continue
    console.log(`  ${label}:`)
    const rows = [...timings.entries()].sort((a, b) => a[1].endTime - b[1].endTime)
    for (const [node, t] of rows) {
      const what = node.type === 'network'
        ? `${node.request.priority} ${node.request.resourceType} ${node.request.url.replace(base, '').slice(0, 70)}`
        : `cpu ${(node.duration / 1000).toFixed(1)} ms observed${node.didPerformLayout() ? ' +layout' : ''} ${node.getEvaluateScriptURLs().size ? [...node.getEvaluateScriptURLs()].map((u) => u.replace(base, '')).join(',') : ''}`
      const deps = node.getDependencies().map((d) => (d.type === 'network' ? d.request.url.replace(base, '').slice(-24) : `cpu@${(d.startTime / 1000).toFixed(0)}`))
      console.log(`    ${t.startTime.toFixed(0).padStart(6)} → ${t.endTime.toFixed(0).padStart(6)}  ${what}  [${(node.startTime / 1000).toFixed(0)}; after ${deps.join(', ')}]`)
    }
  }
}

/** A session of a seeded user, and a call of the demo API in it. */
async function sessionOf(base, mobile) {
  const post = async (path, body, headers) => (await fetch(base + path, { method: 'POST', headers, body })).json()
  const { data } = await post('/demo/session', JSON.stringify({ mobile }), { 'content-type': 'application/json' })
  const call = (path, form) => post(`/api${path}`, new URLSearchParams(form), { 'content-type': 'application/x-www-form-urlencoded', 'user-token': data.user_token })
  return { ...data, call }
}

/** Signs the browser's app in with `session`: the stored session written from an address of the origin
 *  that loads none of the app (so its cache stays empty), before Lighthouse opens the page. */
async function signIn(port, base, session) {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${base}/demo/none`)
    await page.evaluate((s) => {
      localStorage.setItem('app:USER_INFO', JSON.stringify(s.userinfo))
      localStorage.setItem('app:USER_TOKEN', JSON.stringify(s.user_token))
    }, { userinfo: session.userinfo, user_token: session.user_token })
    await page.close()
  } finally {
    // Only the connection: the browser stays for Lighthouse.
    await browser.close()
  }
}

const ms = (v) => `${(v / 1000).toFixed(2)} s`

buildApp(process.env.LH_SKIP_BUILD === '1')
const backend = await startBackend()
const chromium = ensureChromium()
try {
  for (const { name, slug, hash, mobile, hashOf } of PAGES) {
    const session = mobile ? await sessionOf(backend.base, mobile) : null
    const url = `${backend.base}/${hashOf ? await hashOf(session.call) : hash}`
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      // A fresh browser for every run: Lighthouse leaves its tab open, and a page left running would keep
      // its timers (and its writes to storage) going into the next run.
      const browser = await startChromium(chromium)
      let result
      try {
        // Signed in: the stored session must outlive Lighthouse's reset of the origin's storage (the
        // browser is fresh, so its cache is empty all the same).
        if (session) await signIn(browser.port, backend.base, session)
        result = await lighthouse(url, { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !!session })
      } finally {
        await browser.stop()
      }
      if (process.env.LH_EXPLAIN) explain(backend.base)
      if (SAVE) writeFileSync(join(SAVE, `${slug}-${i + 1}.json`), result.report)
      const { audits, categories } = result.lhr
      const files = audits['network-requests'].details.items.filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet')
      runs.push({
        score: Math.round(categories.performance.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        bytes: audits['total-byte-weight'].numericValue,
        lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
        shifted: (audits['layout-shifts']?.details?.items ?? []).map((item) => `${item.score.toFixed(3)} ${item.node?.snippet ?? '?'}`),
        files,
      })
    }
    const m = (key) => median(runs.map((r) => r[key]))
    console.log(`\n${name} (${url}), median of ${RUNS}: score ${m('score')}, FCP ${ms(m('fcp'))}, LCP ${ms(m('lcp'))}, TBT ${m('tbt').toFixed(0)} ms, bytes ${m('bytes').toFixed(0)} B`)
    console.log(`  scores: ${runs.map((r) => r.score).join(' ')}; LCP: ${runs.map((r) => ms(r.lcp)).join(' ')}; TBT: ${runs.map((r) => r.tbt.toFixed(0)).join(' ')} ms`)
    console.log(`  CLS of every run: ${runs.map((r) => r.cls.toFixed(3)).join(' ')} (largest ${Math.max(...runs.map((r) => r.cls)).toFixed(3)})`)
    console.log(`  LCP element: ${runs[0].lcpElement}`)
    const shifted = [...new Set(runs.flatMap((r) => r.shifted))]
    if (shifted.length) console.log(`  what moved:\n${shifted.map((s) => `    ${s.slice(0, 200)}`).join('\n')}`)
    const last = runs[runs.length - 1].files
    const sum = last.reduce((s, r) => s + r.transferSize, 0)
    console.log(`  scripts and styles (last run): ${sum} B transferred in ${last.length} files`)
    for (const r of last) console.log(`    ${String(r.transferSize).padStart(7)} B  ${new URL(r.url).pathname}`)
  }
} finally {
  backend.stop()
}
