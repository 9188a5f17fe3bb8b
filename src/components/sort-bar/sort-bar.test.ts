/*
 * Drives the three sort and filter controls with scripted taps and compares the complete list of
 * events a host receives, so a missing, extra or reordered event fails a case. The first two
 * controls report a sort direction, 1 for an arrow pointing up and 0 for down. The filter panel
 * instead gathers its choices and reports them together when its done button is tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FuFilterDropdown from '../fu-filter-dropdown'
import FuFilterDropdowns from '../fu-filter-dropdowns'
import FuFilterDropdown2 from '../fu-filter-dropdown2'

// A tap is "item N" on the bar or "option N" of the drop list.
type Tap = `item ${0 | 1 | 2}` | `option ${0 | 1}`

/**
 * Plays the taps in order; `items` and `options` are the selectors of the bar's items and of the
 * drop list's. Elements are looked up again for every tap, after the previous one has rendered,
 * because a drop list may exist only while it is open. "option 1" clicks the second match of
 * `options`.
 */
async function tapAll(w: VueWrapper, taps: Tap[], items: string, options: string) {
  for (const tap of taps) {
    const [kind, n] = tap.split(' ')
    await w.findAll(kind === 'item' ? items : options)[Number(n)].trigger('click')
  }
}

describe('fu-filter-dropdown: what a host hears', () => {
  // Each row holds a case name, the taps and every event expected from them. 距离 and 销量 start with
  // their arrows up and a tap flips the arrow before it is sent, so the first tap gives 0 and the
  // second 1. `index` is the item's place on the bar, `active` the option's place in the list.
  it.each<[string, Tap[], unknown[]]>([
    ['first tap on 距离 sends 0, the second 1', ['item 1', 'item 1'], [['change', { type: 'distance', sort: 0, index: 1 }], ['change', { type: 'distance', sort: 1, index: 1 }]]],
    ['销量 after 距离 starts from its own arrow', ['item 1', 'item 2'], [['change', { type: 'distance', sort: 0, index: 1 }], ['change', { type: 'sales', sort: 0, index: 2 }]]],
    ['综合排序 only turns its triangle', ['item 0', 'item 0'], []],
    ['好评最高 reports once, the same choice again nothing', ['option 1', 'option 1'], [['change0', { type: 'good', sort: 1, active: 1 }]]],
    ['the first choice reports even when already marked', ['option 0'], [['change0', { type: 'synthesis', sort: 1, active: 0 }]]],
    ['a sort tap forgets the last choice', ['option 1', 'item 2', 'option 1'], [['change0', { type: 'good', sort: 1, active: 1 }], ['change', { type: 'sales', sort: 0, index: 2 }], ['change0', { type: 'good', sort: 1, active: 1 }]]],
  ])('%s', async (_case, taps, heard) => {
    // Both events go into one log, which keeps their order relative to each other; `emitted()`
    // would list them apart by name.
    const log: unknown[] = []
    const w = mount(FuFilterDropdown, {
      props: { active1: 0, onChange: (e: unknown) => log.push(['change', e]), onChange0: (e: unknown) => log.push(['change0', e]) },
    })
    await tapAll(w, taps, '[data-testid="dropdown-sort-item"]', '[data-testid="dropdown-option"]')
    expect(log).toEqual(heard)
  })

  it('relabels its first item with the choice and ticks only the option the host names', async () => {
    const w = mount(FuFilterDropdown, { props: { active1: 0 } })
    await w.findAll('[data-testid="dropdown-option"]')[1].trigger('click')
    expect(w.findAll('[data-testid="dropdown-sort-item"]')[0].text()).toBe('好评最高')
    // The host decides what is ticked: still option 0 until it passes another one.
    expect(w.find('.fu-filter-dropdown__option--on').text()).toBe('综合排序')
    // -1 matches no option, so the tick disappears although a choice was made inside the control.
    await w.setProps({ active1: -1 })
    expect(w.find('.fu-filter-dropdown__option--on').exists()).toBe(false)
  })

  it('shows the active item in red for isH, and its arrow picture by direction', async () => {
    const w = mount(FuFilterDropdown, { props: { isH: true } })
    const item = () => w.findAll('[data-testid="dropdown-sort-item"]')[1]
    // The picture is "jt" until the item is tapped, "sort1" after the first tap (direction 0) and
    // "sort" after the second (direction 1).
    expect(item().find('[data-icon]').attributes('data-icon')).toBe('jt')
    await item().trigger('click')
    expect(item().classes()).toContain('fu-filter-dropdown__item--red')
    expect(item().find('[data-icon]').attributes('data-icon')).toBe('sort1')
    await item().trigger('click')
    expect(item().find('[data-icon]').attributes('data-icon')).toBe('sort')
  })
})

describe('fu-filter-dropdowns: the search results bar', () => {
  const open = (w: VueWrapper) => w.findAll('[data-testid="sort-item"]')[0].trigger('click')

  // The list is closed at the start, so every option tap follows an "item 0" that opens it. 综合排序
  // counts as chosen from the beginning, and choosing it again is silent; a tap on 距离 clears the
  // choice, after which the same option reports.
  it.each<[string, Tap[], unknown[]]>([
    ['好评最高 then 综合排序', ['item 0', 'option 1', 'item 0', 'option 0'], [{ type: 'good', sort: 1 }, { type: 'synthesis', sort: 0 }]],
    ['综合排序 at start only closes', ['item 0', 'option 0'], []],
    ['after 距离 no option is chosen, so 综合排序 reports', ['item 1', 'item 0', 'option 0'], [{ type: 'distance', sort: 0 }, { type: 'synthesis', sort: 0 }]],
    ['distance twice, then sales', ['item 1', 'item 1', 'item 2'], [{ type: 'distance', sort: 0 }, { type: 'distance', sort: 1 }, { type: 'sales', sort: 0 }]],
  ])('%s', async (_case, taps, heard) => {
    const w = mount(FuFilterDropdowns, { props: { isH: true } })
    await tapAll(w, taps, '[data-testid="sort-item"]', '[data-testid="sort-option"]')
    // `emitted('change')` is undefined when nothing was sent; the empty list lets the silent case
    // be compared like the others.
    expect((w.emitted('change') ?? []).map((args) => args[0])).toEqual(heard)
  })

  it('opens its list under 综合排序, marks the chosen option and closes on a choice', async () => {
    const w = mount(FuFilterDropdowns)
    expect(w.find('[data-testid="sort-drop"]').exists()).toBe(false)
    await open(w)
    expect(w.find('.fu-filter-dropdowns__option--on').text()).toBe('综合排序')
    await w.findAll('[data-testid="sort-option"]')[1].trigger('click')
    expect(w.find('[data-testid="sort-drop"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="sort-item"]')[0].text()).toBe('好评最高')
    // Sorting by 距离 drops the option choice, so the list opened next marks nothing.
    await w.findAll('[data-testid="sort-item"]')[1].trigger('click')
    await open(w)
    expect(w.find('.fu-filter-dropdowns__option--on').exists()).toBe(false)
  })
})

describe('fu-filter-dropdown2: the filter panel', () => {
  // The values sent are chip places counted from 1, with 0 for no choice: "type 1" is the second
  // store type and gives 2, "band 2" is the third price band and gives 3.
  it.each<[string, string[], { perCapita: number; storeType: number }]>([
    ['nothing chosen', [], { perCapita: 0, storeType: 0 }],
    ['one of each row', ['type 1', 'band 2'], { perCapita: 3, storeType: 2 }],
    ['a chip tapped twice stays', ['band 0', 'band 0'], { perCapita: 1, storeType: 0 }],
    ['reset clears both', ['type 0', 'band 1', 'reset'], { perCapita: 0, storeType: 0 }],
  ])('%s', async (_case, taps, heard) => {
    const w = mount(FuFilterDropdown2, { props: { perCapita: 0, storeType: 0 } })
    for (const tap of taps) {
      const [kind, n] = tap.split(' ')
      if (kind === 'reset') await w.find('.fu-filter-dropdown2__reset').trigger('click')
      else await w.findAll(kind === 'type' ? '[data-testid="store-type-chip"]' : '[data-testid="per-capita-chip"]')[Number(n)].trigger('click')
    }
    await w.find('.fu-filter-dropdown2__done').trigger('click')
    // Exactly one event: chip taps and the reset change the panel's own state and stay unreported
    // until done is tapped.
    expect(w.emitted('change')).toEqual([[heard]])
  })

  it('starts from the values it is given, highlighted', () => {
    // Price band 2 is the second chip, ￥20-￥40, and store type 1 the first, 平台配送. The store type
    // comes first in the result because matches follow document order, not the order of the props.
    const w = mount(FuFilterDropdown2, { props: { perCapita: 2, storeType: 1 } })
    expect(w.findAll('.fu-filter-dropdown2__chip--on').map((c) => c.text())).toEqual(['平台配送', '￥20-￥40'])
  })
})
