// Mouse and pen presses reach the touch-driven controls (the digit keypad, swipes, pull-down refresh, picker
// columns, the city letter bar) as touches do: a press, its moves and its release are sent on as touch
// events to the element first pressed, as a finger's would be. Real touches are left to the browser.

/** How far (px) a press may travel and still be a tap whose click counts, as with a finger. */
export const TAP_SLOP = 10

interface Press {
  id: number
  target: EventTarget
  x: number
  y: number
  /** it travelled past the slop, or a control took it (prevented its touch events): no click follows */
  noClick: boolean
}

export interface TouchPoint {
  identifier: number
  target: EventTarget
  clientX: number
  clientY: number
  pageX: number
  pageY: number
  screenX: number
  screenY: number
}

function touchEvent(type: string, target: EventTarget, e: PointerEvent, ended: boolean): Event {
  const point: TouchPoint = {
    identifier: e.pointerId,
    target,
    clientX: e.clientX,
    clientY: e.clientY,
    pageX: e.pageX,
    pageY: e.pageY,
    screenX: e.screenX,
    screenY: e.screenY,
  }
  const active = ended ? [] : [point]
  // A plain event with the touch fields: not every browser can build a TouchEvent.
  const ev = new Event(type, { bubbles: true, cancelable: true, composed: true })
  Object.defineProperties(ev, {
    touches: { value: active },
    targetTouches: { value: active },
    changedTouches: { value: [point] },
    altKey: { value: e.altKey },
    ctrlKey: { value: e.ctrlKey },
    metaKey: { value: e.metaKey },
    shiftKey: { value: e.shiftKey },
  })
  return ev
}

/** A press on an element's own scroll bar drags the bar, not the content: it is no touch. */
function onScrollBar(target: EventTarget, e: PointerEvent): boolean {
  // Inline elements have no client box, and no scroll bar.
  if (!(target instanceof HTMLElement) || !target.clientWidth || !target.clientHeight) return false
  const box = target.getBoundingClientRect()
  const x = e.clientX - box.left - target.clientLeft
  const y = e.clientY - box.top - target.clientTop
  // What the box has beyond its content and borders (taken as even) is a scroll bar.
  const sideBar = target.offsetWidth - target.clientWidth - 2 * target.clientLeft > 0
  const bottomBar = target.offsetHeight - target.clientHeight - 2 * target.clientTop > 0
  return (sideBar && x >= target.clientWidth) || (bottomBar && y >= target.clientHeight)
}

/**
 * Starts sending mouse (and, where the browser has no touch events of its own, pen) presses on as touches.
 * Answers the function that stops it.
 */
export function bridgePointerToTouch(win: Window = window): () => void {
  const penTouches = 'ontouchstart' in win
  let press: Press | null = null
  let swallowClick = false

  const send = (type: string, e: PointerEvent, ended = false): boolean => {
    if (!press) return false
    // A pressed element that went away (a list redrawn under the press) hands over to what is under the pointer.
    const target = press.target instanceof Node && !press.target.isConnected && e.target ? e.target : press.target
    return !target.dispatchEvent(touchEvent(type, target, e, ended))
  }

  const onDown = (e: PointerEvent) => {
    swallowClick = false
    if (!e.isPrimary || e.button !== 0 || e.pointerType === 'touch' || (e.pointerType === 'pen' && penTouches)) return
    const target = e.composedPath()[0] ?? e.target
    if (!target || onScrollBar(target, e)) return
    press = { id: e.pointerId, target, x: e.clientX, y: e.clientY, noClick: false }
    if (send('touchstart', e)) press.noClick = true
  }
  const onMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP) press.noClick = true
    // A control that takes the drag prevents its default: the mouse then selects no text on the way.
    if (send('touchmove', e)) {
      press.noClick = true
      win.getSelection()?.removeAllRanges()
    }
  }
  const onEnd = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    const cancelled = e.type === 'pointercancel'
    if (send(cancelled ? 'touchcancel' : 'touchend', e, true)) press.noClick = true
    // As after a finger's drag, the click the browser makes of this press is not a tap.
    if (press.noClick && !cancelled) {
      swallowClick = true
      win.setTimeout(() => (swallowClick = false))
    }
    press = null
  }
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return
    swallowClick = false
    e.preventDefault()
    e.stopImmediatePropagation()
  }
  // The browser's own drag of a picture or link would end the press half way.
  const onDragStart = (e: DragEvent) => {
    if (press) e.preventDefault()
  }

  const listeners: [string, (e: never) => void][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onEnd],
    ['pointercancel', onEnd],
    ['click', onClick],
    ['dragstart', onDragStart],
  ]
  for (const [type, fn] of listeners) win.addEventListener(type, fn as EventListener, true)
  return () => {
    for (const [type, fn] of listeners) win.removeEventListener(type, fn as EventListener, true)
  }
}
