/** The logged-in user, as the login answers give it (`userinfo`). */
export interface UserRecord {
  id: number | string
  user_token: string
  user_nickname?: string
  head_img?: string
  /** 1 for a member */
  vip?: number | string
  autograph?: string
  /** whether a gesture password is set; the secret itself never reaches the app */
  hand_password?: string
  birthday?: string
  mobile?: string
  [field: string]: unknown
}
