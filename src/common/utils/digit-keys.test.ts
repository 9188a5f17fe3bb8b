/*
 * Sends real keydown events at a small page and checks how listenDigitKeys answers them. Each case
 * goes through `typed`, which rebuilds the page, attaches a listener, dispatches one key and
 * returns both the callbacks that ran and whether the browser's default was cancelled. The
 * listener's stop function is kept in the shared `stop`, so afterEach detaches it before the next
 * case attaches its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { listenDigitKeys } from './digit-keys'

/**
 * Starts as a no-op so that afterEach has something to call even when no listener was attached.
 */
let stop: () => void = () => undefined
afterEach(() => stop())

function typed(on: 'body' | 'input' | 'button' | 'button[disabled]', key: string, init: KeyboardEventInit = {}, active = true) {
  document.body.innerHTML = '<input><button>获取验证码</button><button disabled>重新获取(60)</button>'
  const done: string[] = []
  stop = listenDigitKeys({ digit: (d) => done.push(d), remove: () => done.push('del'), enter: () => done.push('enter'), active: () => active })
  const target = on === 'body' ? document.body : document.querySelector(on)!
  // The listener sits on window, so the event has to bubble up from its target; without
  // `cancelable`, defaultPrevented would stay false even after preventDefault.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(e)
  return { done, prevented: e.defaultPrevented }
}

describe('typing on a digit keypad', () => {
  it.each([
    ['a digit', 'body', '7', {}, ['7']],
    ['Backspace', 'body', 'Backspace', {}, ['del']],
    ['Enter', 'body', 'Enter', {}, ['enter']],
    ['a digit while a button has the focus', 'button', '7', {}, ['7']],
    ['Enter on a disabled button (it presses nothing)', 'button[disabled]', 'Enter', {}, ['enter']],
  ] as const)('%s does what its key does', (_what, on, key, init, done) => {
    expect(typed(on, key, init)).toEqual({ done, prevented: true })
  })

  it.each([
    ['a letter', 'body', 'a', {}],
    ['a digit typed into a field', 'input', '7', {}],
    ['Backspace in a field', 'input', 'Backspace', {}],
    ['Enter on a button (it presses the button)', 'button', 'Enter', {}],
    ['Ctrl+digit', 'body', '1', { ctrlKey: true }],
    ['a key of an input method’s word', 'body', '1', { isComposing: true }],
  ] as const)('leaves alone %s', (_what, on, key, init) => {
    // An empty `done` is not enough: cancelling the default would still keep the 7 out of the
    // input or stop Enter from pressing the button.
    expect(typed(on, key, init)).toEqual({ done: [], prevented: false })
  })

  it('leaves every key alone while the keypad is not on screen', () => {
    expect(typed('body', '7', {}, false)).toEqual({ done: [], prevented: false })
  })
})
