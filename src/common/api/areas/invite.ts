// The invite keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields, Paged } from './types'

export interface InviteeRow {
  head_img: string
  user_nickname: string
  /** masked by the server */
  mobile: string
  create_time: string
}

export interface InvitationRow {
  head_img: string
  user_nickname: string
  mobile: string
  time: string
}

export interface InviteKeys {
  /** the user's invite poster: the QR picture's address and the invite code */
  post64c8b8654e91e: KeySpec<NoFields, { qrcode: string; uuid: string }>
  /** invitees, direct (level 1) or through a direct invitee (level 3) */
  getInviteList: KeySpec<{ level: 1 | 3; page: number }, Paged<InviteeRow>>
  postMyInvitation: KeySpec<{ page: number }, { data: InvitationRow[]; total: number }>
}

/** The keys of this area the app reads with GET. */
export const inviteGets: readonly (keyof InviteKeys)[] = []
