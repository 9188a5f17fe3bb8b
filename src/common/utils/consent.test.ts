/*
 * Covers the consent dialog and the submit lock on a fresh fake platform per test. The fake
 * supplies the dialog's answer and records what was shown, while the flag is read back through the
 * platform's storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { askConsent } from './consent'
import { runLocked } from './submit-lock'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('askConsent', () => {
  // A cancel stores nothing, so the flag reads back as an empty string and the next request would
  // ask again.
  it.each([
    [true, true, true],
    [false, false, ''],
  ])('asks "提示" with "允许"; confirm %s resolves %s and stores the flag as %j', async (confirm, result, stored) => {
    fake.modalAnswer.confirm = confirm
    await expect(askConsent('PLATFORM_PERMISSION_UPLOAD', '需要相册权限')).resolves.toBe(result)
    expect(fake.modals).toEqual([{ title: '提示', content: '需要相册权限', confirmText: '允许' }])
    expect(platform.storage.getStorageSync('PLATFORM_PERMISSION_UPLOAD')).toBe(stored)
  })

  it('resolves true at once once the flag is stored, without a dialog', async () => {
    platform.storage.setStorageSync('STORE_PERMISSION_PHONE', true)
    await expect(askConsent('STORE_PERMISSION_PHONE', 'x')).resolves.toBe(true)
    expect(fake.modals).toEqual([])
  })
})

describe('runLocked', () => {
  it('runs once while locked and releases the lock on success, failure and expired session', async () => {
    const host = { isSubmit: false }
    let release!: () => void
    let runs = 0
    // Left unawaited so the lock stays held; the promise executor runs synchronously and hands its
    // resolver to `release`.
    const first = runLocked(host, 'isSubmit', () => new Promise<void>((r) => ((release = r), runs++)))
    // The second call resolves without running its task, which is why `runs` stays at 1.
    await runLocked(host, 'isSubmit', async () => void runs++)
    expect([runs, host.isSubmit]).toEqual([1, true])
    release()
    await first
    expect(host.isSubmit).toBe(false)

    // An expired session is swallowed, so this await does not throw, whereas the 500 below reaches
    // the caller. Both free the lock.
    await runLocked(host, 'isSubmit', () => Promise.reject({ sessionExpired: true }))
    expect(host.isSubmit).toBe(false)
    await expect(runLocked(host, 'isSubmit', () => Promise.reject({ statusCode: 500 }))).rejects.toEqual({ statusCode: 500 })
    expect(host.isSubmit).toBe(false)
  })
})
