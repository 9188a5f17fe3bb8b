import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing'

vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/config')>()), IS_DEV: 2 }))

describe('against the mock host', () => {
  it('adds ismock 0 to the data of every request, over a field of that name', async () => {
    const fake = installFakePlatform()
    const { http } = await import('./http')
    await http.post('/v1/5d88ab98cbb1f', { a: 1, ismock: 5 })
    await http.get('/v1/5d88ab98cbb1f')
    expect(fake.requests.map((r) => r.data)).toEqual([{ a: 1, ismock: 0 }, { ismock: 0 }])
  })
})
