// The WeChat entry of the login pages: the server switch that shows it, and the WeChat quick login.
import { askAnswer, askWith, isHandled } from '@/common/api/ask'
import { appGlobal } from '@/common/global'
import type { Message } from '@/common/utils/message'
import type { Router } from '@/common/utils/router'
import { platform } from '@/platform'
import type { SessionStore } from '@/store'
import { appSystem, backPast, isTopPage, pushClientId, signedInUser, SIGN_IN_PAGES, wait } from './session'
import { keepBindTicket, type WechatProfile } from './wechat'

/** Whether the WeChat entry is offered; null when the switch could not be asked (nothing changes then). */
export async function askWechatSwitch(): Promise<boolean | null> {
  try {
    const fields = { version_number: appGlobal.SYSTEM_CONFIG.appVersion, edition: appSystem(), type: 2 as const }
    const answer = await askWith('isshow', fields, { quiet: true })
    return answer != null && Number(answer.is_show) === 1
  } catch (e) {
    // A refusal hides the entry; a request that got no answer changes nothing.
    return isHandled(e) && e.answer ? false : null
  }
}

export interface SignInPage {
  $message: Message
  $store: SessionStore
  $urouter: Router
}

/**
 * Signs in with WeChat: the login code goes to the server, which knows the WeChat user behind it. A WeChat
 * user without a phone is sent to the bind-phone page, which replaces the login page.
 */
export async function wechatQuickLogin(page: SignInPage): Promise<void> {
  let code: string
  let profile: WechatProfile
  try {
    code = (await platform.wechat.login()).code
    profile = await platform.wechat.getUserProfile('获取用户信息')
  } catch {
    return
  }
  platform.ui.showLoading({ title: '加载中' })
  let res
  try {
    // `code` -999 is an answer of its own: a WeChat user without a phone.
    res = await askAnswer('postUserSocialLogin', {
      type: 1,
      code,
      qq_unionid: '',
      wb_unionid: '',
      clientId: pushClientId(),
      appSystem: appSystem(),
      nickname: profile.nickName,
      avatar: profile.avatarUrl,
      gender: profile.gender ?? '',
    })
  } finally {
    platform.ui.hideLoading()
  }
  const answer = res
  const user = signedInUser(answer)
  if (user) {
    page.$message.info(answer.msg)
    page.$store.updateUserInfo(user)
    await wait(800)
    if (isTopPage(page)) await backPast(1)
    return
  }
  const status = Number(answer.code)
  if (status === -999) {
    keepBindTicket(answer.data && 'bind_ticket' in answer.data ? answer.data.bind_ticket : '')
    page.$urouter.redirectTo({ url: SIGN_IN_PAGES + 'bind-phone/index', params: { authType: 'wx_unionid' } })
  } else if (status === -1) {
    page.$message.info(answer.msg)
  }
}
