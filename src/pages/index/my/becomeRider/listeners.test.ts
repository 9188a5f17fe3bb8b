/*
 * Calls the merchant application's own methods on a plain object and watches which bank listeners
 * they leave on a bus that counts them. Opening the chooser puts a listener on the bus; an answer
 * or the page's unload must take it off again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { BusHandler, EventBus } from '@/platform/bus'
import MerchantApplication from './index.vue'

type Options = {
  methods: Record<string, (this: unknown, ...args: unknown[]) => unknown>
  onUnload(this: unknown): void
}

/** A bus that keeps count of who listens. */
function countingBus(): EventBus & { listeners: Map<string, Set<BusHandler>> } {
  const listeners = new Map<string, Set<BusHandler>>()
  // Creates an event's set on first use, so `listeners` has no entry for an event nobody has
  // touched.
  const of = (e: string) => listeners.get(e) ?? listeners.set(e, new Set()).get(e)!
  return {
    listeners,
    $on: (e, h) => void of(e).add(h),
    $once(e, h) {
      of(e).add(h)
    },
    $off: (e, h) => void (h ? of(e).delete(h) : listeners.delete(e)),
    $emit(e, payload) {
      // Loops over a copy, so a handler added during the event waits for the next one. Each is
      // removed before it runs, whichever method added it.
      for (const h of [...of(e)]) {
        of(e).delete(h)
        h(payload)
      }
    },
  }
}

describe('the bank listener of the merchant application', () => {
  let bus: ReturnType<typeof countingBus>
  let page: { onBank: BusHandler | null; form: Record<string, string>; $urouter: { navigateTo: ReturnType<typeof vi.fn> } }
  // The cast exposes the component's options, so its methods run without mounting the page.
  const options = MerchantApplication as unknown as Options

  beforeEach(() => {
    bus = countingBus()
    platform.bus = bus
    page = { onBank: null, form: { bankName: '' }, $urouter: { navigateTo: vi.fn() } }
  })

  it('leaves one waiting listener however often the chooser is opened, and takes its answer', () => {
    options.methods.handleChooseBank.call(page)
    options.methods.handleChooseBank.call(page)
    // A set would hide the same function added twice, but a new closure per opening would count as
    // 2.
    expect(bus.listeners.get('CHOOSE_BANK')?.size).toBe(1)
    expect(page.$urouter.navigateTo).toHaveBeenCalledWith('/pages/index/my/bank/index')
    bus.$emit('CHOOSE_BANK', { id: 'CITIC', name: '中信银行' })
    expect(page.form.bankName).toBe('中信银行')
    expect(page.onBank).toBeNull()
  })

  it('removes the waiting listener when the page unloads', () => {
    options.methods.handleChooseBank.call(page)
    options.onUnload.call(page)
    // The unload may leave an empty set or no entry at all; both count as 0.
    expect(bus.listeners.get('CHOOSE_BANK')?.size ?? 0).toBe(0)
  })
})
