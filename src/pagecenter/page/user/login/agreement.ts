// Titles of the agreement viewer by article id; any other id is the privacy policy.
export const AGREEMENT_TITLES: Readonly<Record<number, string>> = {
  1: '用户注册协议',
  3: '用户认证隐私协议',
  9: '到店自取协议',
  10: '商家认证协议',
  12: '骑手招募协议',
  14: '计价规则',
  17: '会员规则',
  21: '代理加盟协议',
}

/** The id is compared as a number, so "12" and 12 are the same article. */
export function agreementTitle(id: unknown): string {
  return AGREEMENT_TITLES[Number(id)] ?? '隐私政策'
}
