// The backend's state: users, sessions and the demo records, in memory and seeded from fixtures/.
// A restart (or a demo reset) starts again from the seed.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { guideSeeds, type GuideSeed } from './fixtures/guide'
import { userSeeds } from './fixtures/users'

export interface User {
  id: number
  mobile: string
  /** "scrypt:<salt>:<hash>", hex; the password itself is never kept */
  password_hash: string
  user_nickname: string
  head_img: string
  vip: number
  autograph: string
  birthday: string
  /** "scrypt:<salt>:<hash>" of the six-digit pay password, '' while none is set */
  pay_password_hash: string
}

export interface DemoPayment {
  sn: string
  channel: string
  testId: string
  at: number
}

export interface StoredUpload {
  id: number
  /** relative to the image host, e.g. "uploads/3f…a1.png" */
  path: string
  userId: number
  at: number
}

const SCRYPT_KEYLEN = 32
const SCRYPT_OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1 }

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTIONS, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt)
  return `scrypt:${salt.toString('hex')}:${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split(':')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scrypt(password, Buffer.from(saltHex, 'hex'))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

// Seeding hashes every demo password; a reset reuses the hashes of the first seed (the passwords are public).
const seedHashes = new Map<string, Promise<string>>()
function cachedHash(password: string): Promise<string> {
  let hash = seedHashes.get(password)
  if (!hash) seedHashes.set(password, (hash = hashPassword(password)))
  return hash
}

/** How long a session may go unused before it ends, unless the settings say otherwise. */
export const DEFAULT_SESSION_IDLE_MS = 7 * 24 * 60 * 60_000

interface Session {
  userId: number
  /** the backend's clock at the session's last use */
  lastUsedAt: number
}

export interface StoreOptions {
  sessionIdleMs?: number
}

export class Store {
  users = new Map<number, User>()
  /** session token → its user and last use */
  private sessions = new Map<string, Session>()
  private readonly sessionIdleMs: number
  guides: GuideSeed[] = []
  payments: DemoPayment[] = []
  uploads: StoredUpload[] = []
  private nextUploadId = 1
  /** each backend area's own records, seeded on first use and dropped by a reset */
  private areaStates = new Map<string, unknown>()
  /** the moment of the last start or reset: seeded records dated "days ago" count from it, whichever area
   *  is read first, so that two areas' records of one event carry one time */
  seededAt = Date.now()
  /** clock offsets by test id ('' for everyone else) */
  private clockOffsets = new Map<string, number>()

  private constructor(opts: StoreOptions) {
    this.sessionIdleMs = opts.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS
  }

  static async create(opts: StoreOptions = {}): Promise<Store> {
    const store = new Store(opts)
    await store.seed()
    return store
  }

  private async seed(): Promise<void> {
    const users = await Promise.all(
      userSeeds.map(
        async ({ password, pay_password, ...rest }): Promise<User> => ({
          ...rest,
          password_hash: await cachedHash(password),
          pay_password_hash: pay_password ? await cachedHash(pay_password) : '',
        }),
      ),
    )
    this.users = new Map(users.map((u) => [u.id, u]))
    this.guides = guideSeeds.map((g) => ({ ...g }))
    this.payments = []
    this.uploads = []
    this.nextUploadId = 1
    this.areaStates.clear()
    this.clockOffsets.clear()
    this.seededAt = Date.now()
  }

  /** The records of one backend area (catalogue, carts, orders, wallet ...): `seed` builds them on first
   *  use after a start or reset. Areas keep their state here rather than as fields of the store. */
  area<T>(name: string, seed: (store: Store) => T): T {
    if (!this.areaStates.has(name)) this.areaStates.set(name, seed(this))
    return this.areaStates.get(name) as T
  }

  /** Starts again from the seed. Sessions of users that still exist stay valid, so that tests running
   *  beside the one that resets stay logged in. */
  async reset(): Promise<void> {
    await this.seed()
    for (const [token, session] of this.sessions) if (!this.users.has(session.userId)) this.sessions.delete(token)
  }

  /** A new session of the user; `now` is the clock of the request that signs in. */
  issueToken(userId: number, now = this.now()): string {
    if (!this.users.has(userId)) throw new Error('no such user')
    // Sessions long unused go here, so that the table does not grow without end.
    for (const [token, session] of this.sessions) if (this.idleOut(session, now)) this.sessions.delete(token)
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { userId, lastUsedAt: now })
    return token
  }

  /** The user of a session that is still open; using it counts as activity. A session unused for the
   *  idle time has ended, and stays ended. */
  userByToken(token: string | undefined, now = this.now()): User | null {
    if (!token) return null
    const session = this.sessions.get(token)
    if (!session) return null
    if (this.idleOut(session, now)) {
      this.sessions.delete(token)
      return null
    }
    // A test may turn its clock back: the last use never moves back with it.
    session.lastUsedAt = Math.max(session.lastUsedAt, now)
    return this.users.get(session.userId) ?? null
  }

  /** Ends the user's sessions, all of them or all but `keep`. */
  endSessions(userId: number, keep?: string): void {
    for (const [token, session] of this.sessions) if (session.userId === userId && token !== keep) this.sessions.delete(token)
  }

  private idleOut(session: Session, now: number): boolean {
    return now - session.lastUsedAt > this.sessionIdleMs
  }

  addUpload(path: string, userId: number): StoredUpload {
    const upload = { id: this.nextUploadId++, path, userId, at: this.now() }
    this.uploads.push(upload)
    return upload
  }

  /** The backend's clock in ms; a test may move its own clock (demo mode). */
  now(testId = ''): number {
    return Date.now() + (this.clockOffsets.get(testId) ?? 0)
  }

  setClockOffset(testId: string, offsetMs: number): void {
    if (offsetMs === 0) this.clockOffsets.delete(testId)
    else this.clockOffsets.set(testId, offsetMs)
  }
}
