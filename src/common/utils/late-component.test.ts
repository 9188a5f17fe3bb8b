/*
 * Checks when a lazily loaded component fetches its code: after the main picture, at once through
 * `now()`, and again after a failure. The wait for the picture is mocked, so it ends only when a
 * test calls `painted`. `host` mounts the component in a plain parent, and that mount is what
 * starts the wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'

let painted = () => {}
// Each call replaces `painted` with the resolver of its own promise, so `painted()` must come
// after the mount it is meant to release.
vi.mock('./main-picture', () => ({ afterMainPicture: () => new Promise<void>((resolve) => (painted = resolve)) }))

const { lateComponent } = await import('./late-component')

const Inner = defineComponent({ render: () => h('p', { class: 'inner' }, 'in') })

function host(late: ReturnType<typeof lateComponent>) {
  return mount(defineComponent({ components: { Late: late.component }, render: () => h('div', [h(late.component)]) }))
}

describe('a component loaded after the first screen', () => {
  it('loads its code once the main picture is painted, not before', async () => {
    const load = vi.fn(async () => ({ default: Inner }))
    const wrapper = host(lateComponent(load))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('.inner').exists()).toBe(false)
    painted()
    await flushPromises()
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.inner').exists()).toBe(true)
  })

  it('loads at once when asked, once, and draws without waiting for the picture', async () => {
    const load = vi.fn(async () => ({ default: Inner }))
    const late = lateComponent(load)
    const wrapper = host(late)
    await late.now()
    // The second call gets the promise kept from the first, and so does the mounted component's
    // loader, hence one load in total.
    await late.now()
    await flushPromises()
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.inner').exists()).toBe(true)
  })

  it('tries the code again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Inner })
    const late = lateComponent(load)
    await expect(late.now()).rejects.toThrow('offline')
    // The failed load cleared the kept promise; had it stayed, this call would reject with the
    // same error and the count would remain 1.
    await late.now()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
