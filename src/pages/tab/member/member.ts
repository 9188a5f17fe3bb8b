// The member centre's rules: the package shown before the data arrives, the envelope labels and which
// package a buy takes.
import type { MemberEnvelope, MemberPackage } from '@/common/api/areas/member'
import type { CustomTabBarConfig } from '@/common/tabbar-config'

export type { MemberEnvelope, MemberPackage }

/** Shown until the packages arrive; it has no id, so nothing can be bought with it. */
export const PLACEHOLDER_PACKAGE: MemberPackage = { price: '--', line_price: '--', name: '开通会员' }

/** The package at `active`, or the placeholder when the list holds none there. */
export function selectedPackage(list: MemberPackage[], active: number): MemberPackage {
  return list[active] ?? PLACEHOLDER_PACKAGE
}

/** The id a package buy sends: the tapped package, else the first of the list; '' while none is known. */
export function packageIdToBuy(list: MemberPackage[], packageId: unknown): string {
  if (packageId !== '' && packageId !== undefined && packageId !== null && list.some((p) => String(p.id) === String(packageId))) return String(packageId)
  const first = list[0]?.id
  return first === undefined || first === '' ? '' : String(first)
}

/** The label and picture of a member envelope by its status. */
export function envelopeLabel(e: Pick<MemberEnvelope, 'status' | 'day_num'>): { text: string; usable: boolean; picture: string } {
  const status = Number(e.status)
  const picture = status === 1 ? '/static/member/ismember.svg' : '/static/member/nomember.svg'
  const text = { 1: `${e.day_num ?? ''}天内可用`, 0: '已过期', 2: '占用中', 3: '已使用', 4: '已失效' }[status] ?? ''
  return { text, usable: status === 1, picture }
}

/** The bar this page draws, with its own item as the selected one. */
export function memberTabbar(base: CustomTabBarConfig): CustomTabBarConfig {
  return { ...base, list: base.list.map((item) => ({ ...item, selected: item.pagePath === '/pages/tab/member/index' })) }
}
