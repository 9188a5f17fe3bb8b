/*
 * Runs one set of tests over three pay-password controls that share a keypad, differing in props,
 * event name and payload shape, then tests what only the detail control does. Digits arrive by
 * clicks on drawn keys or by keyboard events on the window, and progress is read from the filled
 * boxes in the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import FuPayKeyboard from '../fu-pay-keyboard'
import FuPayKeyboardDetail from '../fu-pay-keyboard-detail'
import PayKeyboard from '../pay-keyboard'

// A fresh `#app-frame` must exist before a control is mounted, since it is the attach target.
beforeEach(() => {
  document.body.innerHTML = '<div id="app-frame"></div>'
})

/**
 * Takes one character per key, with `<` standing for delete, and waits a tick after each so the
 * next press meets the updated entry.
 */
const press = async (keys: string) => {
  for (const key of keys) {
    const label = key === '<' ? '删除' : key
    document.querySelector<HTMLButtonElement>(`.pay-keypad__key[aria-label="${label}"]`)!.click()
    await nextTick()
  }
}
const filled = () => document.querySelectorAll('.pay-keypad__box--filled').length

// Each keypad control, how it is shown, and what it emits with a complete password.
const controls: [string, Component, Record<string, unknown>, string, (pw: string) => unknown][] = [
  ['fu-pay-keyboard', FuPayKeyboard, {}, 'callback', (pw) => pw],
  ['fu-pay-keyboard-detail', FuPayKeyboardDetail, { show: true, money: '12.50' }, 'callback', (pw) => pw],
  ['pay-keyboard', PayKeyboard, { show_key: true }, 'getPassword', (pw) => ({ password: pw })],
]

describe.each(controls)('%s', (_name, control, props, event, payload) => {
  let wrapper: VueWrapper
  beforeEach(async () => {
    wrapper = mount(control, { props, attachTo: '#app-frame' })
    await nextTick()
  })
  // A keypad left mounted would go on listening to the keyboard.
  afterEach(() => wrapper.unmount())

  it('hands the password over once, at the sixth digit; delete removes the last digit', async () => {
    // Delete drops the 2, so these keys leave 13456: five digits, and nothing may be emitted yet.
    await press('12<3456')
    expect(wrapper.emitted(event)).toBeUndefined()
    await press('7')
    expect(wrapper.emitted(event)).toEqual([[payload('134567')]])
    // A digit beyond the sixth neither changes the boxes nor emits again.
    await press('8')
    expect(filled()).toBe(6)
    expect(wrapper.emitted(event)).toHaveLength(1)
  })

  it('takes typed digits and Backspace as its keys, and leaves keys typed into a field alone', async () => {
    // The event bubbles, so one sent to a field also reaches the window, with the field as its
    // target.
    const type = async (key: string, on: EventTarget = window) => {
      on.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await nextTick()
    }
    // Backspace drops the 2 and the letter is ignored, which again leaves 13456.
    for (const key of ['1', '2', 'Backspace', '3', 'a', '4', '5', '6']) await type(key)
    expect(wrapper.emitted(event)).toBeUndefined()
    const field = document.body.appendChild(document.createElement('input'))
    await type('9', field)
    // Still five: the 9 typed into the field was not taken.
    expect(filled()).toBe(5)
    await type('7')
    expect(wrapper.emitted(event)).toEqual([[payload('134567')]])
  })

  it('empties the entry on clear()', async () => {
    await press('123')
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    await nextTick()
    expect(filled()).toBe(0)
  })
})

describe('fu-pay-keyboard-detail', () => {
  it('takes no typed digit while hidden or once gone', async () => {
    const wrapper = mount(FuPayKeyboardDetail, { props: { show: false }, attachTo: '#app-frame' })
    await nextTick()
    // Sent while hidden; had it been kept, the later count would be 2 instead of 1.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }))
    await wrapper.setProps({ show: true })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '2' }))
    await nextTick()
    expect(filled()).toBe(1)
    wrapper.unmount()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '3' }))
    await nextTick()
    expect(filled()).toBe(0)
  })

  it('shows the amount; close() empties, hides and emits close', async () => {
    const wrapper = mount(FuPayKeyboardDetail, { props: { show: true, money: '12.50' }, attachTo: '#app-frame' })
    await nextTick()
    expect(document.querySelector('.pay-keypad__money')?.textContent).toBe('￥12.50')
    // Two digits are entered first so that `close()` has something to empty.
    await press('12')
    ;(wrapper.vm as unknown as { close(): void }).close()
    await nextTick()
    expect(filled()).toBe(0)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
