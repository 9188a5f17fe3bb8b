// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_PASSWORD_LOCK_MS, LOGIN_PASSWORD_MAX_TRIES, loginLockedMessage } from './login-password'
import * as store from './store'
import { callApi, demoApps, type Answer } from './test-helpers'

// Every hash check is counted, so a test sees how many guesses were really tried.
vi.mock('./store', async (importOriginal) => {
  const real = await importOriginal<typeof import('./store')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})
const verified = vi.mocked(store.verifyPassword)

const build = demoApps()
beforeEach(() => {
  verified.mockClear()
})

const DEMO = '13800000000'
const WRONG = '账号或密码错误'
const LOCKED = loginLockedMessage(LOGIN_PASSWORD_LOCK_MS / 60_000)

type Guess = (app: FastifyInstance, password: string) => Promise<Answer>

const login = (mobile: string): Guess => (app, password) => callApi(app, 'postloginByAccount', { mobile, password, client_id: '', appSystem: '2' })
/** The change of the demo user's login password with the old one. */
const changeWithOld: Guess = (app, password) =>
  callApi(app, 'postForgetPasswordCode', { password: 'new123', password_code: 'new123', security_code: password }, { token: sessionOf(app) })

const sessions = new WeakMap<FastifyInstance, string>()
function sessionOf(app: FastifyInstance): string {
  let token = sessions.get(app)
  if (!token) sessions.set(app, (token = app.store.issueToken(1)))
  return token
}

const roads: [string, Guess, string][] = [
  ['the password login', login(DEMO), WRONG],
  ['the change with the old password', changeWithOld, '旧密码错误'],
]

describe('the login password under guesses', () => {
  it.each(roads)('%s checks at most five parallel wrong tries, then refuses even the right one', async (_road, guess, wrongMsg) => {
    const app = await build()
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => guess(app, `guess${i}`)))
    const right = await guess(app, 'abc123')

    expect(verified).toHaveBeenCalledTimes(LOGIN_PASSWORD_MAX_TRIES)
    expect(answers.filter((a) => a.msg === wrongMsg)).toHaveLength(LOGIN_PASSWORD_MAX_TRIES - 1)
    expect(answers.filter((a) => a.msg === LOCKED)).toHaveLength(100 - LOGIN_PASSWORD_MAX_TRIES + 1)
    expect(right).toMatchObject({ code: 0, msg: LOCKED, data: null })
    expect(await store.verifyPassword('abc123', app.store.users.get(1)!.password_hash)).toBe(true)
  })

  it.each(roads)('%s locks after five wrong tries in a row, until the lock has passed', async (_road, guess, wrongMsg) => {
    const app = await build()
    for (let i = 1; i < LOGIN_PASSWORD_MAX_TRIES; i++) expect((await guess(app, 'wrong1')).msg).toBe(wrongMsg)
    expect((await guess(app, 'wrong1')).msg).toBe(LOCKED)
    expect((await guess(app, 'abc123')).msg).toBe(LOCKED)
    // another phone is not touched
    expect((await login('13800000301')(app, 'abc123')).code).toBe(1)

    app.store.setClockOffset('', LOGIN_PASSWORD_LOCK_MS - 90_000)
    expect((await guess(app, 'abc123')).msg).toBe(loginLockedMessage(2))
    app.store.setClockOffset('', LOGIN_PASSWORD_LOCK_MS + 1000)
    expect((await guess(app, 'abc123')).code).toBe(1)
  })

  it('counts the login and the change with the old password into one tally per phone', async () => {
    const app = await build()
    for (let i = 0; i < 3; i++) await login(DEMO)(app, 'wrong1')
    expect((await changeWithOld(app, 'wrong1')).msg).toBe('旧密码错误')
    expect((await changeWithOld(app, 'wrong1')).msg).toBe(LOCKED)
    expect((await login(DEMO)(app, 'abc123')).msg).toBe(LOCKED)
  })

  it('starts the count again after the right password', async () => {
    const app = await build()
    for (let i = 1; i < LOGIN_PASSWORD_MAX_TRIES; i++) await login(DEMO)(app, 'wrong1')
    expect((await login(DEMO)(app, 'abc123')).code).toBe(1)
    for (let i = 1; i < LOGIN_PASSWORD_MAX_TRIES; i++) expect((await login(DEMO)(app, 'wrong1')).msg).toBe(WRONG)
  })

  it('answers a number without an account as it answers one with an account, and checks a hash for both', async () => {
    const tries = ['wrong1', '', 'abc123x', 'wrong2', 'wrong3', 'abc123']
    const answersOf = async (mobile: string, prepare: (app: FastifyInstance) => void = () => {}) => {
      const app = await build()
      prepare(app)
      verified.mockClear()
      const answers: Answer[] = []
      for (const password of tries) answers.push(await login(mobile)(app, password))
      return { answers, hashed: verified.mock.calls.length }
    }
    const known = await answersOf(DEMO)
    const unknown = await answersOf('13900000099')
    // An account without a password (made by WeChat) is no different either.
    const noPassword = await answersOf(DEMO, (app) => void (app.store.users.get(1)!.password_hash = ''))
    expect(unknown).toEqual(known)
    expect(noPassword).toEqual(known)
    expect(known.answers.at(-1)).toMatchObject({ code: 0, msg: LOCKED })
  })
})
