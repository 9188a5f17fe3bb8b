// The chat connection's credentials: `IMAuthenticate` gives a logged-in user the socket address, the
// user's chat identity ("user-" + id) and a signature of that identity, an HMAC with the backend's chat
// secret. The socket relay (server/socket.ts) accepts a registration only with a matching signature.
// The signature is never logged.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ApiRegistry } from '../api'

/** The chat secret: the CHAT_SECRET setting, or a random one for this run of the backend. */
const secret: Buffer = process.env.CHAT_SECRET ? Buffer.from(process.env.CHAT_SECRET, 'utf8') : randomBytes(32)

/** Where the app connects; by default the backend's own origin with the Socket.IO path. */
const socketUrlSetting = process.env.CHAT_SOCKET_URL ?? ''

export const CHAT_SOCKET_PATH = '/socket/'

const UID = /^user-(\d{1,12})$/

export function chatUid(userId: number): string {
  return `user-${userId}`
}

/** The user id inside a chat identity, or null for anything else. */
export function userIdOfUid(uid: unknown): number | null {
  if (typeof uid !== 'string') return null
  const m = UID.exec(uid)
  return m ? Number(m[1]) : null
}

export function signUid(uid: string): string {
  return createHmac('sha256', secret).update(uid, 'utf8').digest('hex')
}

export function verifyUserSig(uid: unknown, userSig: unknown): boolean {
  if (typeof uid !== 'string' || typeof userSig !== 'string' || userIdOfUid(uid) === null) return false
  const expected = Buffer.from(signUid(uid), 'hex')
  const given = Buffer.from(userSig, 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

export function registerChat(registry: ApiRegistry): void {
  const api = registry.signedIn()
  api.handle('IMAuthenticate', { fields: {} }, (ctx) => {
    const user = ctx.user
    const uid = chatUid(user.id)
    const host = ctx.request.headers.host ?? 'localhost'
    const socketUrl = socketUrlSetting || `${ctx.request.protocol}://${host}${CHAT_SOCKET_PATH}`
    return ctx.ok({ socket_url: socketUrl, uid, userSig: signUid(uid) })
  })
}
