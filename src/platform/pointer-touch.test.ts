/*
 * Drives the pointer-to-touch bridge with made-up pointer events and records the touch events that
 * reach a pad around the pressed key. A test starts the bridge, sends a press by hand and compares
 * what was seen, or counts the clicks that got through. Dispatched pointer events bring no click
 * of their own, so the tests send it themselves. The bridge listens on the window and outlives a
 * test's markup, so it is stopped after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bridgePointerToTouch, TAP_SLOP } from './pointer-touch'

/**
 * One touch event as the pad got it: `touches` counts the points still down, 1 during a press and
 * 0 at its end, while `changed` is the point the event is about.
 */
interface Seen {
  type: string
  touches: number
  changed: { clientX: number; clientY: number }
  target: EventTarget | null
}

/**
 * A test that stops the bridge itself leaves the former function here; calling that one twice is
 * harmless, as its listeners are already gone.
 */
let stop: () => void = () => undefined
let seen: Seen[]
let clicks: number
let pad: HTMLElement

beforeEach(() => {
  document.body.innerHTML = '<div id="pad"><span id="key">1</span></div><div id="other"></div>'
  pad = document.getElementById('pad')!
  seen = []
  clicks = 0
  // The listeners sit on the pad and the presses land on the key inside it, so this also needs the
  // events to bubble; `e.target` still names the key.
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    pad.addEventListener(type, (e) => {
      const t = e as unknown as { touches: unknown[]; changedTouches: { clientX: number; clientY: number }[] }
      seen.push({ type, touches: t.touches.length, changed: { clientX: t.changedTouches[0].clientX, clientY: t.changedTouches[0].clientY }, target: e.target })
    })
  }
  pad.addEventListener('click', () => clicks++)
})
afterEach(() => {
  stop()
  // The bridge asks whether the property exists, whatever its value, so it has to be deleted: set
  // to undefined it would still count as touch support.
  delete (window as { ontouchstart?: unknown }).ontouchstart
})

const key = () => document.getElementById('key')!
/**
 * `init` is spread last, so that a case can override any default, such as the button or the
 * pointer type.
 */
const pointer = (type: string, x: number, y: number, init: PointerEventInit = {}, on: Element = key()) =>
  on.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, clientX: x, clientY: y, bubbles: true, cancelable: true, composed: true, ...init }))
const click = (on: Element = key()) => on.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))

describe('mouse and pen presses as touches', () => {
  it('sends a press, its moves and its release to the element pressed, as a finger’s would be', () => {
    stop = bridgePointerToTouch()
    pointer('pointerdown', 10, 20)
    // Moves outside the pressed element still go to it.
    pointer('pointermove', 10, 60, {}, document.getElementById('other')!)
    pointer('pointerup', 10, 60, {}, document.getElementById('other')!)
    expect(seen).toEqual([
      { type: 'touchstart', touches: 1, changed: { clientX: 10, clientY: 20 }, target: key() },
      { type: 'touchmove', touches: 1, changed: { clientX: 10, clientY: 60 }, target: key() },
      { type: 'touchend', touches: 0, changed: { clientX: 10, clientY: 60 }, target: key() },
    ])
  })

  it.each([
    ['a touch (the browser sends its own touch events)', { pointerType: 'touch' }, false],
    ['the right mouse button', { button: 2 }, false],
    ['a second pointer', { isPrimary: false }, false],
    ['a pen where the browser has touch events (it sends its own)', { pointerType: 'pen' }, true],
  ])('leaves alone %s', (_what, init, touchBrowser) => {
    // Must come before the bridge starts, which looks for touch support once, at its start. Null
    // is enough, as only the property's presence counts.
    if (touchBrowser) (window as { ontouchstart?: unknown }).ontouchstart = null
    stop = bridgePointerToTouch()
    pointer('pointerdown', 10, 20, init)
    pointer('pointerup', 10, 20, init)
    expect(seen).toEqual([])
  })

  it('leaves alone a press on an element’s scroll bar', () => {
    stop = bridgePointerToTouch()
    const list = key()
    // 200 px wide with a 15 px bar at its right edge.
    Object.defineProperties(list, { offsetWidth: { value: 200 }, clientWidth: { value: 185 }, offsetHeight: { value: 100 }, clientHeight: { value: 100 } })
    // With the box at 0 and no borders, 200 - 185 leaves 15 px for the bar, so it covers x from
    // 185 on: 190 is on the bar, 180 on the content.
    list.getBoundingClientRect = () => ({ left: 0, top: 0, right: 200, bottom: 100, width: 200, height: 100, x: 0, y: 0 }) as DOMRect
    pointer('pointerdown', 190, 20)
    pointer('pointerup', 190, 20)
    pointer('pointerdown', 180, 20)
    pointer('pointerup', 180, 20)
    expect(seen.map((s) => `${s.type} ${s.changed.clientX}`)).toEqual(['touchstart 180', 'touchend 180'])
  })

  it('sends a pen’s press where the browser has no touch events', () => {
    stop = bridgePointerToTouch()
    pointer('pointerdown', 10, 20, { pointerType: 'pen' })
    pointer('pointerup', 10, 20, { pointerType: 'pen' })
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchend'])
  })

  it.each([
    ['a tap', TAP_SLOP - 1, '', 1],
    ['a drag past the slop', TAP_SLOP + 1, '', 0],
    ['a tap whose release a control prevented', 0, 'touchend', 0],
    ['a tap whose moves a control took', 2, 'touchmove', 0],
  ])('lets the click after %s through as a finger would', (_what, travel, prevented, expected) => {
    // `once` limits the prevention to the first press; the second one below has to stay an
    // ordinary tap.
    if (prevented) pad.addEventListener(prevented, (e) => e.preventDefault(), { once: true })
    stop = bridgePointerToTouch()
    pointer('pointerdown', 10, 20)
    // The slop is 10 and the travel purely vertical: 9 px is still a tap, 11 px is a drag. The
    // case with 2 px loses its click through the prevented move alone.
    pointer('pointermove', 10, 20 + travel)
    pointer('pointerup', 10, 20 + travel)
    // Sent without any wait, because the bridge forgets the click it means to drop at the next
    // timer turn.
    click()
    // Only the click of that press is dropped.
    pointer('pointerdown', 10, 20)
    pointer('pointerup', 10, 20)
    click()
    // The second press adds its one click in every case, hence the 1 on top.
    expect(clicks).toBe(expected + 1)
  })

  it('ends a cancelled press with touchcancel, and keeps the browser from dragging a picture mid-press', () => {
    stop = bridgePointerToTouch()
    pointer('pointerdown', 10, 20)
    const drag = new Event('dragstart', { bubbles: true, cancelable: true })
    key().dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
    pointer('pointercancel', 10, 20)
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchcancel'])
    // With the press over, a drag is the browser's own business again and must not be prevented.
    const later = new Event('dragstart', { bubbles: true, cancelable: true })
    key().dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
  })

  it('stops when asked', () => {
    bridgePointerToTouch()()
    pointer('pointerdown', 10, 20)
    expect(seen).toEqual([])
  })
})
