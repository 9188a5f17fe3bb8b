// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, Store, verifyPassword } from './store'

describe('passwords', () => {
  it('keeps a salted hash that verifies only the right password', async () => {
    const a = await hashPassword('abc123')
    const b = await hashPassword('abc123')
    expect(a).not.toContain('abc123')
    // Each hash draws its own random salt, so equal passwords give different strings.
    expect(a).not.toBe(b)
    expect(await verifyPassword('abc123', a)).toBe(true)
    expect(await verifyPassword('abc124', a)).toBe(false)
    // A stored value without the `scrypt:` form is refused, never compared as plain text.
    expect(await verifyPassword('abc123', 'abc123')).toBe(false)
  })

  it('seeds the demo user with a hash of its password', async () => {
    const store = await Store.create()
    const user = [...store.users.values()].find((u) => u.mobile === '13800000000')
    expect(user).toBeDefined()
    // Seeding takes the plain password out of each seed before it builds the user.
    expect(user).not.toHaveProperty('password')
    expect(await verifyPassword('abc123', user!.password_hash)).toBe(true)
  })
})

describe('sessions', () => {
  it('finds the user of an issued token and nobody for others', async () => {
    const store = await Store.create()
    const token = store.issueToken(1)
    // 24 random bytes written in hex make 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(store.issueToken(1)).not.toBe(token)
    expect(store.userByToken(token)?.id).toBe(1)
    expect(store.userByToken('')).toBeNull()
    expect(store.userByToken(undefined)).toBeNull()
    expect(store.userByToken(token.slice(1))).toBeNull()
    expect(() => store.issueToken(999)).toThrow()
  })
})

describe('session idle time', () => {
  const IDLE = 30 * 60_000

  // A session ends only when its idle time exceeds the limit, so one unused for exactly `IDLE` is
  // still open. The token is issued at clock 0, which makes `idle` both the time passed and the
  // clock of the lookup.
  it.each([
    ['just inside the idle time', IDLE - 1, 1],
    ['past the idle time', IDLE + 1, null],
  ])('keeps a token unused for %s (or not)', async (_case, idle, userId) => {
    const store = await Store.create({ sessionIdleMs: IDLE })
    const token = store.issueToken(1, 0)
    expect(store.userByToken(token, idle)?.id ?? null).toBe(userId)
    // an ended session does not come back when the clock turns back
    if (userId === null) expect(store.userByToken(token, 0)).toBeNull()
  })

  it('counts the idle time from the last use', async () => {
    const store = await Store.create({ sessionIdleMs: IDLE })
    const token = store.issueToken(1, 0)
    // Eight uses, 15 minutes apart, carry the session to 120 minutes, four times the idle limit,
    // because each lookup renews the last use.
    for (let at = IDLE / 2; at <= 4 * IDLE; at += IDLE / 2) expect(store.userByToken(token, at)?.id).toBe(1)
    // The last use was at `4 * IDLE`, so this lookup comes one millisecond past the limit.
    expect(store.userByToken(token, 5 * IDLE + 1)).toBeNull()
  })

  it('ends every session of a user but the one kept', async () => {
    const store = await Store.create()
    const [a, b, other] = [store.issueToken(1), store.issueToken(1), store.issueToken(301)]
    store.endSessions(1, b)
    expect([a, b, other].map((t) => store.userByToken(t)?.id ?? null)).toEqual([null, 1, 301])
    // With no token to keep, the session spared above ends too.
    store.endSessions(1)
    expect(store.userByToken(b)).toBeNull()
  })
})
