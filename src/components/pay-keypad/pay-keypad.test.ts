import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import FuPayKeyboard from '../fu-pay-keyboard'
import FuPayKeyboardDetail from '../fu-pay-keyboard-detail'
import PayKeyboard from '../pay-keyboard'

beforeEach(() => {
  document.body.innerHTML = '<div id="app-frame"></div>'
})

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

  it('hands the password over once, at the sixth digit; delete removes the last digit', async () => {
    await press('12<3456')
    expect(wrapper.emitted(event)).toBeUndefined()
    await press('7')
    expect(wrapper.emitted(event)).toEqual([[payload('134567')]])
    await press('8')
    expect(filled()).toBe(6)
    expect(wrapper.emitted(event)).toHaveLength(1)
  })

  it('empties the entry on clear()', async () => {
    await press('123')
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    await nextTick()
    expect(filled()).toBe(0)
  })
})

describe('fu-pay-keyboard-detail', () => {
  it('shows the amount; close() empties, hides and emits close', async () => {
    const wrapper = mount(FuPayKeyboardDetail, { props: { show: true, money: '12.50' }, attachTo: '#app-frame' })
    await nextTick()
    expect(document.querySelector('.pay-keypad__money')?.textContent).toBe('￥12.50')
    await press('12')
    ;(wrapper.vm as unknown as { close(): void }).close()
    await nextTick()
    expect(filled()).toBe(0)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
