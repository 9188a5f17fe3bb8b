/*
 * Runs the WeChat and the Alipay hand-off against a fake screen and a stubbed `fetch` that stays
 * pending until the test settles it. A hand-off resolves before the simulator has answered, so a
 * test awaits it, then brings about an answer, a failure or a page change and reads the log of
 * shows and hides. The stub writes `settle`, so a hand-off must have started before a test uses
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserAlipay, createBrowserWechat, PAYING_TEXT, type HandOffScreen } from './payment'

// The demo build's simulated payment apps.
vi.mock('./simulate', () => ({ SIMULATE: true }))

/** A screen that logs what it shows; `changePage` is a change of the page stack. */
function fakeScreen() {
  const log: string[] = []
  const watchers = new Set<() => void>()
  const screen: HandOffScreen = {
    showLoading: (title) => void log.push(`show ${title}`),
    hideLoading: () => void log.push('hide'),
    onPageChange(cb) {
      watchers.add(cb)
      // Unsubscribing empties the set, which is how the tests see that no watcher outlives the
      // sign.
      return () => void watchers.delete(cb)
    },
  }
  // Goes over a copy, since a watcher takes itself out of the set while it is being called.
  const changePage = () => [...watchers].forEach((cb) => cb())
  return { screen, log, watchers, changePage }
}

/** The simulator's answer, settled by the test. */
let settle: { answer(code: number): void; fail(): void }
/**
 * A zero timeout fires after the promise callbacks already queued, so the whole chain from the
 * response through `json()` to the sign has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise((resolve, reject) => {
          settle = { answer: (code) => resolve({ json: async () => ({ code, msg: '' }) }), fail: () => reject(new TypeError('Failed to fetch')) }
        }),
    ),
  )
})

afterEach(() => vi.unstubAllGlobals())

const handOffs: [string, (screen: HandOffScreen) => Promise<void>][] = [
  ['the WeChat mini program', (screen) => createBrowserWechat(screen).launchMiniProgram({ id: '', type: 0, path: '/pages/tabBar/index?sn=SN1&money=9.00' })],
  ['the Alipay link', (screen) => createBrowserAlipay(screen).openURL('alipays://platformapi/startapp?saId=10000007&qrcode=https://pay.example/web-pay?sn=T1?_s=web-other')],
]

describe.each(handOffs)('the simulated hand-off through %s', (_name, handOff) => {
  it('shows the loading sign while the payment app is open and keeps it until the app moves to another page', async () => {
    const t = fakeScreen()
    await handOff(t.screen)
    expect(t.log).toEqual([`show ${PAYING_TEXT}`])
    settle.answer(1)
    await flush()
    // paid: the cashier finds it at its next poll and moves on
    expect(t.log).toEqual([`show ${PAYING_TEXT}`])
    t.changePage()
    // The second change finds no watcher left, so the log must still hold a single `hide`.
    t.changePage()
    expect(t.log).toEqual([`show ${PAYING_TEXT}`, 'hide'])
    expect(t.watchers.size).toBe(0)
  })

  it.each([
    ['refuses the payment', () => settle.answer(0)],
    ['cannot be reached', () => settle.fail()],
  ])('takes the sign away at once when the simulator %s', async (_case, outcome) => {
    const t = fakeScreen()
    await handOff(t.screen)
    outcome()
    await flush()
    expect(t.log).toEqual([`show ${PAYING_TEXT}`, 'hide'])
    expect(t.watchers.size).toBe(0)
  })

  it('takes the sign away once when the page is left before the simulator answers', async () => {
    const t = fakeScreen()
    await handOff(t.screen)
    t.changePage()
    // This refusal asks for the sign to be closed again; as the page change already closed it, no
    // second `hide` may follow.
    settle.answer(0)
    await flush()
    expect(t.log).toEqual([`show ${PAYING_TEXT}`, 'hide'])
  })
})
