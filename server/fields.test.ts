// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { anyText, checkFields, count, DEFAULT_FIELD_MESSAGE, flag, HIDDEN_CHARACTER_MESSAGE, id, ids, int, json, MAX_MONEY_FEN, money, optional, str, type Rule } from './fields'
import * as v from 'valibot'

/**
 * Runs one rule through `checkFields` as the only field, `x`. An undefined value leaves the key
 * out altogether, while '' is sent as a present but empty text, so the `optional` rows can tell
 * the two apart. All failures collapse to 'refused' here; messages are tested separately below.
 */
const one = (rule: Rule, value: string | undefined) => {
  const checked = checkFields({ fields: { x: rule } }, value === undefined ? {} : { x: value })
  return checked.ok ? checked.input.x : 'refused'
}

describe('field rules', () => {
  // Columns are name, rule, text sent and expected value. Several refusals rest on the digit
  // patterns rather than the bounds: '9007199254740993' has 16 digits and fails the 15-digit limit
  // before `Number` could round it to a neighbour. Amounts go through `toFen`: '12.34' gives 12 *
  // 100 + 34 = 1234, and '1000000.01' gives 100000001, one fen over the cap.
  it.each([
    ['a plain count', count(), '3', 3],
    ['a count of 0', count(), '0', 'refused'],
    ['a count over the cap', count(999), '1000', 'refused'],
    ['an exponent form', count(), '1e3', 'refused'],
    ['1e300', count(), '1e300', 'refused'],
    ['a count past the safe integers', int(0, Number.MAX_SAFE_INTEGER), '9007199254740993', 'refused'],
    ['a fraction', count(), '1.5', 'refused'],
    ['a sign', count(), '+2', 'refused'],
    ['spaces', count(), ' 2', 'refused'],
    ['a hex form', id(), '0x10', 'refused'],
    ['nothing sent to a required field', id(), undefined, 'refused'],
    ['an id', id(), '42', 42],
    ['a negative id', id(), '-1', 'refused'],
    ['an amount with two decimals', money(), '12.34', 1234],
    ['an amount without decimals', money(), '7', 700],
    ['an amount with three decimals', money(), '1.005', 'refused'],
    ['an amount in exponent form', money(), '1e3', 'refused'],
    ['a negative amount', money(), '-1.00', 'refused'],
    ['an amount over the most any payment may carry', money(), '1000000.01', 'refused'],
    ['the most any payment may carry', money(), '1000000.00', MAX_MONEY_FEN],
    ['an amount under its minimum', money({ min: 100 }), '0.99', 'refused'],
    ['a text within its length', str(4), '成都好吃', '成都好吃'],
    ['a text over its length', str(4), '成都好吃的', 'refused'],
    ['a text trimmed', str(4), ' ab ', 'ab'],
    ['a flag', flag(), '1', '1'],
    ['a flag of 2', flag(), '2', 'refused'],
    ['an optional count left out', optional(count(), 1), undefined, 1],
    ['an optional count sent empty', optional(count(), 1), '', 1],
    ['an optional count sent wrong', optional(count(), 1), 'x', 'refused'],
    ['an optional text left out', optional(str(5)), undefined, undefined],
    ['a list of ids', ids(), '3,5,8', [3, 5, 8]],
    ['a list of ids with a gap', ids(), '3,,8', 'refused'],
    ['a text with a NUL', str(10), 'a\u0000b', 'refused'],
    ['a text with a right-to-left override', anyText(10), '\u202egpj.exe', 'refused'],
    ['a text with a directional isolate', str(10), 'a\u2066b\u2069', 'refused'],
    ['a text with an escape character', anyText(10), '\u001b[31m', 'refused'],
    ['a text with a C1 control', str(10), 'a\u0085b', 'refused'],
    ['a text of several lines and a tab', anyText(20), '第一行\r\n第二行\t完', '第一行\r\n第二行\t完'],
    ['a text with emoji and marks', str(10), '好吃😋\u200f', '好吃😋\u200f'],
    ['a JSON list of ids', json(v.array(v.number())), '[1,2]', [1, 2]],
    ['broken JSON', json(v.array(v.number())), '[1,', 'refused'],
  ])('%s', (_name, rule, value, expected) => {
    // Deep equality is needed because `ids` and `json` build new arrays.
    expect(one(rule, value)).toEqual(expected)
  })

  it('names the characters a text may not carry, whatever the field’s own message', () => {
    // The text has three characters, well within ten, so only the hidden-character check can fail.
    // That check carries its own message, which therefore wins over the one given to `str`.
    expect(checkFields({ fields: { a: str(10, {}, '名称最多10个字') } }, { a: '新\u202e品' })).toEqual({ ok: false, message: HIDDEN_CHARACTER_MESSAGE })
  })

  it('answers the failing rule’s own message, else the key’s, else the default', () => {
    // Only `a` has a message of its own; `b` leaves its issues unmarked, so a failure there falls
    // through to the next level.
    const fields = { a: count(9, '数量不对'), b: count(9) }
    expect(checkFields({ fields, message: '店铺不存在' }, { a: 'x', b: '1' })).toEqual({ ok: false, message: '数量不对' })
    // `a` passes here, so the answer comes from `b`, and the key's message fills in.
    expect(checkFields({ fields, message: '店铺不存在' }, { a: '1', b: 'x' })).toEqual({ ok: false, message: '店铺不存在' })
    // Same failure without a key message, which leaves only the default.
    expect(checkFields({ fields }, { a: '1', b: 'x' })).toEqual({ ok: false, message: DEFAULT_FIELD_MESSAGE })
  })
})
