// The referral-commission levels and the page's button by the state of the latest request.

export const LEVELS = [
  { level: 0, name: '不开通' },
  { level: 1, name: '一级分销' },
  { level: 2, name: '二级分销' },
] as const

/** The button's text for a request state (-1 none, 0 in review, 1 approved, 2 refused); null: no button. */
export function buttonOf(status: number): { text: string; submits: boolean } | null {
  if (status === -1) return { text: '提交', submits: true }
  if (status === 0) return { text: '审核中', submits: false }
  if (status === 1 || status === 2) return { text: '修改', submits: true }
  return null
}
