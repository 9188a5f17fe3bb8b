// Invitations: each user's stable invite code and its QR picture (a PNG of the registration address with
// the code), the users invited directly (level 1) and through them (level 3). A registration with a code
// links the new user to the code's owner. Other users' phone numbers leave the backend masked.
import type { FastifyInstance } from 'fastify'
import { refused } from '../refused'
import QRCode from 'qrcode'
import type { ApiRegistry } from '../api'
import { zonedText } from '../china-time'
import { oneOf, optional, page } from '../fields'
import type { Store, User } from '../store'
import { inviterSeeds } from '../fixtures/user-centre'
import { accountState } from './account'

const PAGE_SIZE = 10
const CODE_PATTERN = /^[A-Z0-9]{4,12}$/

/** The user's invite code: stable, short, derived from the id. */
export function inviteCodeOf(userId: number): string {
  return 'YQ' + (userId * 7919 + 104_729).toString(36).toUpperCase()
}

export function userByInviteCode(store: Store, code: string): User | null {
  const m = /^YQ([0-9A-Z]+)$/.exec(code.trim().toUpperCase())
  if (!m) return null
  const n = parseInt(m[1], 36) - 104_729
  if (!Number.isSafeInteger(n) || n <= 0 || n % 7919 !== 0) return null
  return store.users.get(n / 7919) ?? null
}

export function maskMobile(mobile: string): string {
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : ''
}

interface InviteState {
  /** invitee → { inviter, when } */
  links: Map<number, { inviterId: number; at: number }>
}

function state(store: Store): InviteState {
  return store.area('invite', (s) => {
    const now = s.now()
    const links = new Map<number, { inviterId: number; at: number }>()
    inviterSeeds.forEach(([invitee, inviter], i) => {
      if (s.users.has(invitee) && s.users.has(inviter)) links.set(invitee, { inviterId: inviter, at: now - (i + 1) * 86_400_000 })
    })
    return { links }
  })
}

/** Links registrations made with an invite code to the code's owner (read at each use). */
function syncRegistrations(store: Store): InviteState {
  const st = state(store)
  for (const [userId, code] of accountState(store).inviteCodes) {
    if (st.links.has(userId)) continue
    const inviter = userByInviteCode(store, code)
    if (inviter && inviter.id !== userId) st.links.set(userId, { inviterId: inviter.id, at: store.now() })
  }
  return st
}

/** The users `userId` invited directly (level 1) or through a direct invitee (level 3), newest first. */
export function inviteesOf(store: Store, userId: number, level: 1 | 3): { user: User; at: number }[] {
  const st = syncRegistrations(store)
  const direct = (id: number) => [...st.links.entries()].filter(([, l]) => l.inviterId === id).map(([invitee, l]) => ({ id: invitee, at: l.at }))
  const ids = level === 1 ? direct(userId) : direct(userId).flatMap((d) => direct(d.id))
  return ids
    .flatMap((x) => {
      const user = store.users.get(x.id)
      return user ? [{ user, at: x.at }] : []
    })
    .sort((a, b) => b.at - a.at || b.user.id - a.user.id)
}

const pageField = { page: optional(page(), 1) }

export function registerInvite(registry: ApiRegistry, app: FastifyInstance): void {
  const api = registry.signedIn()

  api.handle('post64c8b8654e91e', { fields: {} }, (ctx) => {
    const user = ctx.user
    const code = inviteCodeOf(user.id)
    const host = ctx.request.headers.host ?? 'localhost'
    return ctx.ok({ qrcode: `${ctx.request.protocol}://${host}/invite/qrcode/${code}.png`, uuid: code })
  })

  api.handle('getInviteList', { fields: { ...pageField, level: optional(oneOf(['1', '3']), '1') } }, (ctx) => {
    const user = ctx.user
    const level = ctx.input.level === '3' ? 3 : 1
    const page = ctx.input.page
    const all = inviteesOf(ctx.store, user.id, level)
    const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ user: u, at }) => ({
      head_img: u.head_img,
      user_nickname: u.user_nickname,
      mobile: maskMobile(u.mobile),
      create_time: zonedText(at),
    }))
    return ctx.ok({ data: rows, total: all.length, current_page: page, last_page: Math.max(1, Math.ceil(all.length / PAGE_SIZE)) })
  })

  api.handle('postMyInvitation', { fields: pageField }, (ctx) => {
    const user = ctx.user
    const page = ctx.input.page
    const all = inviteesOf(ctx.store, user.id, 1)
    const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ user: u, at }) => ({
      head_img: u.head_img,
      user_nickname: u.user_nickname,
      mobile: maskMobile(u.mobile),
      time: zonedText(at),
    }))
    return ctx.ok({ data: rows, total: all.length })
  })

  // The QR picture of an invite code: the registration address carrying the code.
  app.get('/invite/qrcode/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file
    const code = file.replace(/\.png$/, '')
    if (!CODE_PATTERN.test(code) || !userByInviteCode(app.store, code)) return reply.code(404).send(refused(404))
    const host = request.headers.host ?? 'localhost'
    const target = `${request.protocol}://${host}/#/pagecenter/page/user/login/register/index?invite_code=${code}`
    const png = await QRCode.toBuffer(target, { type: 'png', width: 320, margin: 1 })
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(png)
  })
}
