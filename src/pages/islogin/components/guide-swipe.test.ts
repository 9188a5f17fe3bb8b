/*
 * Drives the mounted launch guide strip with synthetic touch events and checks the page it lands
 * on, the changes it announces and the track's transform. Each drag runs on fake timers, so its
 * speed is exact. The strip needs a width set by hand before the first touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GuideSwipe from './guide-swipe.vue'

const WIDTH = 300

function strip(count = 3, start = 0) {
  const wrapper = mount(GuideSwipe, { props: { count }, slots: { default: '<div class="page" /><div class="page" /><div class="page" />' } })
  // The test DOM does no layout, so the element is given a width of 300 here; half a page is then
  // 150.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: WIDTH })
  ;(wrapper.vm as unknown as { active: number }).active = start
  return wrapper
}

type Strip = ReturnType<typeof strip>
const at = (x: number, y = 400) => ({ touches: [{ clientX: x, clientY: y }] })

/** A finger put down at x 200, moved by (dx, dy) in steps over `ms`, then lifted. */
async function drag(wrapper: Strip, dx: number, dy: number, ms: number) {
  await wrapper.trigger('touchstart', at(200))
  // Three moves, each after a third of the duration, reach the full distance exactly when `ms` has
  // passed.
  for (const share of [0.25, 0.5, 1]) {
    vi.advanceTimersByTime(ms / 3)
    await wrapper.trigger('touchmove', at(200 + dx * share, 400 + dy * share))
  }
  // The lifting event carries no touches, so the end position can only come from the last move.
  await wrapper.trigger('touchend', { touches: [] })
}

const transform = (wrapper: Strip) => (wrapper.find('.guide-swipe__track').element as HTMLElement).style.transform

describe('the launch guide strip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // With a width of 300, 160 passes the half of 150 and 100 does not. A drag of 45 still turns the
  // page because it takes 120 ms: about 0.38 px per ms, against 0.08 for 100 in 1200 ms.
  it.each([
    // from page, sideways, upright, duration → page after, pages announced
    ['past half the width, slowly', 0, -160, 0, 1200, 1, [1]],
    ['less than half, slowly', 0, -100, 0, 1200, 0, []],
    ['a short quick flick', 0, -45, 0, 120, 1, [1]],
    ['back, past half', 2, 170, 0, 1200, 1, [1]],
    ['before the first page', 0, 220, 0, 300, 0, []],
    ['after the last page', 2, -220, 0, 300, 2, []],
    ['mostly upright', 0, -30, -160, 300, 0, []],
  ])('%s', async (_what, from, dx, dy, ms, after, announced) => {
    const wrapper = strip(3, from)
    await drag(wrapper, dx, dy, ms)
    expect((wrapper.vm as unknown as { active: number }).active).toBe(after)
    expect((wrapper.emitted('change') ?? []).map((args) => args[0])).toEqual(announced)
    // For page 0 the product is -0, which a template prints as "0", so the expected text still
    // matches.
    expect(transform(wrapper)).toBe(`translateX(calc(${-after * 100}% + 0px))`)
  })

  it('follows the finger sideways and stops at the first page', async () => {
    const wrapper = strip()
    await wrapper.trigger('touchstart', at(200))
    await wrapper.trigger('touchmove', at(150))
    expect(transform(wrapper)).toBe('translateX(calc(0% + -50px))')
    // The finger is now 60 to the right of its start, but there is no page before the first, so
    // the offset is held at 0.
    await wrapper.trigger('touchmove', at(260))
    expect(transform(wrapper)).toBe('translateX(calc(0% + 0px))')
  })
})
