// The my tab's fixed entries and its rules: which page an entry or the store banner opens, the bell badge.

export interface Entry {
  name: string
  icon: string
  url: string
}

export const REFERRAL_TOOL = '/pages/index/my/yx_set/yx_set'
export const CONTACT_PAGE = '/pagecenter/page/index/setting/server/index'
export const ABOUT_PAGE = '/pagecenter/page/index/setting/about/index?id=6'
export const SHOP_ORDERS = '/pagecenter/page/shop/order/index'
export const AUDIT_PAGE = '/pages/index/my/audit/index'
export const MERCHANT_APPLICATION = '/pages/index/my/becomeRider/index'

/** Merchant tools, shown to a store owner. */
export const tabList1: Entry[] = [
  { name: '商品管理', icon: '/static/my/1.svg', url: '/pagecenter/page/shop/good/index' },
  { name: '营业收益', icon: '/static/my/2.svg', url: '/pagecenter/page/shop/shop-money/index' },
  { name: '评价管理', icon: '/static/my/3.svg', url: '/pagecenter/page/shop/shop-evaluation/index' },
  { name: '店铺设置', icon: '/static/my/4.svg', url: '/pages/index/my/business_set/index' },
  { name: '分销设置', icon: '/static/my/10.svg', url: REFERRAL_TOOL },
]

/** Common functions, always shown. */
export const tabList: Entry[] = [
  { name: '我的收藏', icon: '/static/my/01.svg', url: '/pagecenter/page/my/my-favorites/index' },
  { name: '我的评价', icon: '/static/my/02.svg', url: '/pagecenter/page/my/myEvaluate/index' },
  { name: '地址管理', icon: '/static/my/03.svg', url: '/pages/user/address/address-list/index' },
  { name: '我的钱包', icon: '/static/my/04.svg', url: '/pages/user/wallet/my-wallet/index' },
  { name: '邀请好友', icon: '/static/my/11.svg', url: '/pages/user/shArd/shArd' },
  { name: '意见反馈', icon: '/static/my/05.svg', url: '/pagecenter/page/index/setting/feedback/index' },
  { name: '联系我们', icon: '/static/my/06.svg', url: CONTACT_PAGE },
  { name: '关于我们', icon: '/static/my/07.svg', url: ABOUT_PAGE },
]

export const COUNTER_FIELDS = ['unpay_num', 'unorder_num', 'deliver_num', 'in_num', 'complete_num', 'refund_num'] as const
export type CounterField = (typeof COUNTER_FIELDS)[number]

/** The store order counters: label, field and the order list's tab. */
export const counters: { label: string; field: CounterField; type: number }[] = [
  { label: '待付款', field: 'unpay_num', type: 1 },
  { label: '待接单', field: 'unorder_num', type: 2 },
  { label: '待配送', field: 'deliver_num', type: 3 },
  { label: '配送中', field: 'in_num', type: 4 },
  { label: '已完成', field: 'complete_num', type: 5 },
  { label: '售后', field: 'refund_num', type: 6 },
]

/** The counters of an answer; `in_num` reads 0 when it is empty or missing, the others as given. */
export function countersOf(record: Record<string, unknown>): Record<CounterField, unknown> {
  const out = {} as Record<CounterField, unknown>
  for (const f of COUNTER_FIELDS) out[f] = record[f]
  if (out.in_num === undefined || out.in_num === null || out.in_num === '') out.in_num = 0
  return out
}

/** The bell's badge: hidden at 0 (or no count), otherwise the whole number. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  return Number.isFinite(n) && n !== 0 ? String(count) : ''
}

/** Entries a visitor may open without signing in. */
export function needsSession(url: string): boolean {
  return url !== CONTACT_PAGE && url !== ABOUT_PAGE
}

/** Where the store banner leads, from the answer of the application status. */
export function shopAuthTarget(answer: { code?: unknown; data?: unknown }): { url: string; params?: Record<string, unknown> } {
  if (Number(answer.code) !== 1) return { url: MERCHANT_APPLICATION }
  const data = (answer.data ?? {}) as { status?: unknown; reason?: unknown }
  const status = Number(data.status)
  if (status === 0) return { url: AUDIT_PAGE, params: { type: 'wait' } }
  if (status === 1) return { url: MERCHANT_APPLICATION }
  return { url: AUDIT_PAGE, params: { type: 'fail', reason: data.reason ?? '' } }
}
