// `postGetUserInfo` answers the user record plus fields that other areas own (the balance, store-owner
// counters, membership ...). Each area adds its fields here instead of editing the account handler.
import { balanceFen, yuan } from './ledger'
import type { Store, User } from './store'

export type UserInfoContributor = (store: Store, user: User) => Record<string, unknown>

const contributors = new Map<string, UserInfoContributor>()

/** An area registers its fields once at start (by name, so a second registration replaces the first). */
export function contributeUserInfo(area: string, contributor: UserInfoContributor): void {
  contributors.set(area, contributor)
}

/** The fields every area adds to the user's record, in registration order. */
export function userInfoExtras(store: Store, user: User): Record<string, unknown> {
  const extras: Record<string, unknown> = {}
  for (const contribute of contributors.values()) Object.assign(extras, contribute(store, user))
  return extras
}

contributeUserInfo('wallet', (store, user) => ({ user_money: yuan(balanceFen(store, user.id)) }))
