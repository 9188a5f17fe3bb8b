/*
 * Drives the Enter handling with real keydown events on a small page and records which buttons get
 * clicked. Before each test the document is rebuilt, click recorders are attached and the key
 * listener is started; afterwards the listener is stopped. The tests then send Enter to a field by
 * its id and compare the recorded button ids, and in some cases whether the event's default action
 * was prevented.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { submitOnEnter } from './enter-submit'

let stop: () => void
const pressed: string[] = []

beforeEach(() => {
  // The array is emptied in place because the click listeners and the tests share this one
  // constant.
  pressed.length = 0
  document.body.innerHTML = `
    <div class="page-frame">
      <input id="name" type="text"><input id="chooser" type="text" readonly><textarea id="notes"></textarea>
      <form onsubmit="return false"><input id="search" type="search"></form>
      <input id="box" type="checkbox">
      <button data-submit id="save">保存</button>
    </div>
    <div class="van-popup"><input id="label" type="text"><button data-submit id="add">添加</button></div>
    <div role="dialog"><input id="amount" type="text"><button data-submit id="sure" disabled>确定</button></div>
    <input id="loose" type="text">`
  // Only buttons present now get a recorder; a submit element added later in a test has to attach
  // its own.
  for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => pressed.push(b.id))
  stop = submitOnEnter()
})
afterEach(() => stop())

const enter = (id: string, init: KeyboardEventInit = {}) => {
  // The event must bubble, since the listener sits on the document, and must be cancelable, or
  // defaultPrevented would stay false whatever the handler does.
  const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })
  document.getElementById(id)!.dispatchEvent(e)
  return e
}

describe('Enter in a field', () => {
  it.each([
    ['a page field presses the page’s submit button', 'name', ['save']],
    ['a popup field presses the popup’s own', 'label', ['add']],
    ['a dialog whose submit button is disabled presses nothing (not the page’s)', 'amount', []],
    ['a field outside any page presses nothing', 'loose', []],
  ])('%s', (_what, id, expected) => {
    const e = enter(id)
    expect(pressed).toEqual(expected)
    // The key's default action is stopped only when a button is really pressed; otherwise Enter
    // keeps its normal effect.
    expect(e.defaultPrevented).toBe(expected.length > 0)
  })

  it.each([
    ['a read-only chooser field', 'chooser', {}],
    ['a text area (Enter is a new line)', 'notes', {}],
    ['a field of a <form> (the form submits itself)', 'search', {}],
    ['a check box', 'box', {}],
    ['the Enter that ends an input method’s word', 'name', { isComposing: true }],
    ['Shift+Enter', 'name', { shiftKey: true }],
  ])('is left alone in %s', (_what, id, init) => {
    enter(id, init)
    expect(pressed).toEqual([])
  })

  it('sends from a text area whose Enter key sends, and never writes a new line there with Enter', () => {
    // The text area gets a page frame of its own, so its nearest submit element is the new span
    // and not the first page's save button.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="page-frame"><textarea id="chat" enterkeyhint="send"></textarea><span data-submit id="send">发送</span></div>`,
    )
    const send = document.getElementById('send')!
    send.addEventListener('click', () => pressed.push('send'))
    expect(enter('chat').defaultPrevented).toBe(true)
    // Shift+Enter returns before the text area branch, so the browser may still write the new
    // line.
    expect(enter('chat', { shiftKey: true }).defaultPrevented).toBe(false)
    // an empty message shows no "发送": nothing is pressed and no new line is written
    send.remove()
    expect(enter('chat').defaultPrevented).toBe(true)
    expect(pressed).toEqual(['send'])
  })

  it('presses no button that is not shown (that of a page under another)', () => {
    const save = document.getElementById('save')!
    // An empty rectangle list is what the search for a submit button takes as not shown, so the
    // button is passed over although it is still in the document.
    save.getClientRects = () => [] as unknown as DOMRectList
    enter('name')
    expect(pressed).toEqual([])
  })
})
