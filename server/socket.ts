// The chat relay (Socket.IO at /socket/). A connection registers with `conn` {uid, userSig}; only a
// signature that IMAuthenticate issued for that uid is accepted. A registered connection's `sendmsg`
// {uid: receiver, msg} is delivered as `broadcastingListen` [message] to the receiver's connections only,
// with the sender stamped from the connection (`user_id`, `nickname`, `head_img` from the backend's
// records), never from what the sending client wrote. Nothing of the credentials is logged.
import type { FastifyInstance } from 'fastify'
import { Server, type Socket } from 'socket.io'
import { CHAT_SOCKET_PATH, userIdOfUid, verifyUserSig } from './areas/chat'
import { recordChatMessage, storedChatMessage } from './areas/messages'

/** Longest chat text or picture address relayed. */
const MAX_CONTENT = 2000
const MAX_MSGID = 64

export interface RelayMessage {
  magid: string
  user_id: string
  type: 0 | 1
  content: string
  nickname: string
  head_img: string
}

interface ChatSocketData {
  uid?: string
}

const text = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.slice(0, max) : typeof value === 'number' ? String(value).slice(0, max) : ''

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

export function attachChatSocket(app: FastifyInstance): Server {
  const io = new Server<Record<string, never>, Record<string, never>, Record<string, never>, ChatSocketData>(app.server, {
    path: CHAT_SOCKET_PATH,
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
  })

  io.on('connection', (socket: Socket) => {
    const data = socket.data as ChatSocketData

    socket.on('conn', (payload: unknown) => {
      const { uid, userSig } = record(payload)
      const userId = userIdOfUid(uid)
      if (typeof uid !== 'string' || userId === null || !verifyUserSig(uid, userSig) || !app.store.users.has(userId)) {
        socket.emit('conn', ['fail'])
        return
      }
      if (data.uid && data.uid !== uid) void socket.leave(data.uid)
      data.uid = uid
      void socket.join(uid)
      socket.emit('conn', ['ok'])
    })

    socket.on('sendmsg', (payload: unknown) => {
      const from = data.uid
      if (!from) return
      const { uid: to, msg } = record(payload)
      if (userIdOfUid(to) === null) return
      const body = record(msg)
      const sender = app.store.users.get(userIdOfUid(from) ?? -1)
      if (!sender) return
      const toId = userIdOfUid(to) as number
      const magid = text(body.magid, MAX_MSGID)
      // A message stored through `sendContent` travels as stored, and is not recorded twice.
      const stored = storedChatMessage(app.store, magid, sender.id, toId)
      const content = stored ? stored.content : text(body.content, MAX_CONTENT)
      if (!content) return
      const message: RelayMessage = {
        magid,
        user_id: from,
        type: stored ? stored.type : Number(body.type) === 1 ? 1 : 0,
        content,
        nickname: sender.user_nickname,
        head_img: sender.head_img,
      }
      io.to(to as string).emit('broadcastingListen', [message])
      if (!stored) recordChatMessage(app.store, sender.id, toId, message.type, content)
    })
  })

  return io
}
