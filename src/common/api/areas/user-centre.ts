// The user-centre keys: each key's fields and the `data` of its answer.
import type { KeySpec, Paged } from './types'

/** One of the user's own reviews. */
export interface OwnReviewRow {
  order_sn: string
  order_type: number
  head_img: string
  user_nickname: string
  create_time: string
  store_score: number
  rider_star: number
  content: string
  thumb: string[]
  shop_info: { user_id: number; logo: string; name: string } | null
}

export interface UserCentreKeys {
  delEvaluateList: KeySpec<{ order_sn: string }, null>
  getMyEvaluateList: KeySpec<{ page: number }, Paged<OwnReviewRow>>
}

/** The keys of this area the app reads with GET. */
export const userCentreGets: readonly (keyof UserCentreKeys)[] = []
