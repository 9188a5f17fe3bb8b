/*
 * Holds three list footers to one behaviour after a failed page: a retry text that emits `retry`
 * when tapped. The same table runs each control through its own way of being told about the
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'
import FuEmpty from '../fu-empty/fu-empty.vue'
import LoadList from '../load-list/load-list.vue'

describe('the list footers after a page that did not arrive', () => {
  // Each row holds a function, so the control is mounted inside its own test and not while the
  // table is built.
  it.each([
    ['load-more', () => mount(LoadMore, { props: { status: 'error' } })],
    ['load-list', () => mount(LoadList, { props: { len: 0, loadStatus: 'error' } })],
    ['fu-empty', () => mount(FuEmpty, { props: { pagingListFailed: true, isLoadInit: false } })],
  ])('%s shows a tap that asks again, and no spinner or empty notice', async (_, make) => {
    const wrapper = make()
    const retry = wrapper.get('[data-testid="load-retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无数据')
    await retry.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('keeps the host’s texts for the other states', () => {
    // Only the loading text is overridden here.
    const wrapper = mount(LoadMore, { props: { status: 'loading', contentText: { contentrefresh: '加载中...' } } })
    expect(wrapper.text()).toBe('加载中...')
    expect(wrapper.find('[data-testid="load-retry"]').exists()).toBe(false)
  })
})
