// The chat socket: one Socket.IO connection for the whole app, opened for a logged-in user and closed
// when the session ends. `IMAuthenticate` gives the address and the credentials; on every connect the
// user registers with `conn`; every delivery (`broadcastingListen`, a list) becomes one bus event
// `receiveMsg` per message, in order.
import type { Socket } from 'socket.io-client'
import { platform } from '@/platform'
import { appGlobal } from '@/common/global'
import { startupUrls } from '@/common/api/startup-urls'
import { isOk, type Request } from '@/common/api/request'
import type { ChatCredentials } from '@/common/api/areas/chat'

export type { ChatCredentials }

/** A message as the chat page sends it in `sendmsg` and receives it in `receiveMsg`. */
export interface ChatMessage {
  magid?: string | number
  user_id: string
  type: number | string
  content: string
  nickname?: string
  head_img?: string
}

/** The name the app registers with. */
export const CONN_NAME = 'arbut'

let socket: Socket | null = null
/** Bumped by every open and close, so an answer to an older `IMAuthenticate` opens nothing. */
let generation = 0
/** The session the connection (or the opening under way) belongs to. */
let openFor: { token: string; opening: Promise<Socket | null> } | null = null

export function currentSocket(): Socket | null {
  return socket
}

/** Splits "http://host:port/socket/" into the server's address and the Socket.IO path. */
export function socketTarget(socketUrl: string): { url: string; path: string } {
  try {
    const u = new URL(socketUrl, typeof location !== 'undefined' ? location.href : 'http://localhost/')
    const path = u.pathname && u.pathname !== '/' ? u.pathname : '/socket.io/'
    return { url: u.origin, path }
  } catch {
    return { url: socketUrl, path: '/socket.io/' }
  }
}

/** After a failed opening the next login or launch may try again. */
function forget(mine: number): null {
  if (mine === generation) openFor = null
  return null
}

/** Turns one delivery into `receiveMsg` events, one per message in the list's order. */
export function deliver(list: unknown): void {
  if (!Array.isArray(list)) return
  for (const msg of list) platform.bus.$emit('receiveMsg', msg)
}

export function closeChatSocket(): void {
  generation += 1
  openFor = null
  if (socket) {
    socket.removeAllListeners()
    socket.disconnect()
  }
  socket = null
}

/**
 * Opens the chat connection for the logged-in user. The session's connection stays as it is when the
 * user record is only refreshed; a new session closes the old connection first.
 */
export function openChatSocket(api: Request): Promise<Socket | null> {
  const token = appGlobal.token
  if (openFor && openFor.token === token) return openFor.opening
  closeChatSocket()
  if (!token) return Promise.resolve(null)
  const opening = connect(api, generation)
  openFor = { token, opening }
  return opening
}

async function connect(api: Request, mine: number): Promise<Socket | null> {
  let credentials: ChatCredentials
  try {
    // By the start-up paths, through the client the app passes: the connection opens before any page
    // brings the whole path table.
    const res = await api.post<ChatCredentials>(startupUrls.IMAuthenticate, {})
    if (!isOk(res.data) || !res.data.data) return forget(mine)
    credentials = res.data.data
  } catch {
    // The client has shown what there was to show; no connection.
    return forget(mine)
  }
  if (mine !== generation) return null
  appGlobal.WEBSOCKET = credentials.socket_url
  const { url, path } = socketTarget(credentials.socket_url)
  // The client library loads with the first connection, not with the app's first screen.
  const { io } = await import('socket.io-client')
  if (mine !== generation) return null
  const s = io(url, { path, transports: ['websocket'] })
  // Registers again after every reconnection.
  s.on('connect', () => {
    s.emit('conn', { uid: credentials.uid, userSig: credentials.userSig, name: CONN_NAME })
  })
  s.on('broadcastingListen', deliver)
  socket = s
  return s
}
