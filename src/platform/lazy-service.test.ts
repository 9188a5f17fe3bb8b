/*
 * Checks when a lazy service loads its code and which calls go to the real service. Each test
 * wraps a small service in lazyService with its own loader, so no load is shared between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazy-service'

interface Service {
  isThere(): boolean
  fetch(n: number): Promise<number>
  show(text: string): void
}

describe('a lazily loaded service', () => {
  const real = (): Service => ({ isThere: () => true, fetch: async (n) => n * 2, show: vi.fn() })

  it('loads its code once, at the first call, and answers the given members at once', async () => {
    const load = vi.fn(async () => real())
    const service = lazyService<Service>(load, { isThere: () => false })
    expect(service.isThere()).toBe(false)
    expect(load).not.toHaveBeenCalled()
    await expect(service.fetch(2)).resolves.toBe(4)
    await expect(service.fetch(3)).resolves.toBe(6)
    // The second call reuses the promise kept from the first, so the loader is not run again.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries to load again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real())
    const service = lazyService<Service>(load)
    await expect(service.fetch(1)).rejects.toThrow('offline')
    // The failed load was forgotten, so this call runs the loader anew and gets 1 * 2.
    await expect(service.fetch(1)).resolves.toBe(2)
  })

  it('uses a member set on it as it is (a stand-in replaces the real method)', async () => {
    const load = vi.fn(async () => real())
    const service = lazyService<Service>(load)
    // The assignment lands on the proxy's target, which is looked at before any loading method is
    // made.
    service.fetch = async () => 42
    await expect(service.fetch(1)).resolves.toBe(42)
    expect(load).not.toHaveBeenCalled()
  })

  it('is not taken for a promise', async () => {
    const service = lazyService<Service>(async () => real())
    // Promise.resolve reads `then`; were a function returned for it, the service would be treated
    // as a promise and its code loaded.
    await expect(Promise.resolve(service)).resolves.toBe(service)
  })
})
