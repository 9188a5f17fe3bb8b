// The five review kinds of the review lists, the request field `type` of each, and the counts of an answer.
import type { CornerMark } from '@/common/api/areas/catalogue'

export type { CornerMark }

export interface ReviewKind {
  /** the label as shown before its count */
  name: string
  type: number
  count: keyof CornerMark
}

/** The kinds in bar order; `labels` names them as the bar shows them. */
export function reviewKinds(labels: readonly [string, string, string, string, string]): ReviewKind[] {
  const counts: (keyof CornerMark)[] = ['total_num', 'good_num', 'picture_num', 'bad_num', 'medium_num']
  return counts.map((count, type) => ({ name: labels[type], type, count }))
}

/** The store block's labels and the reviews page's (four of those end in a blank). */
export const BLOCK_LABELS = ['全部', '好评 ', '有图', '差评', '中评'] as const
export const PAGE_LABELS = ['全部 ', '好评 ', '有图 ', '差评', '中评 '] as const

/** A tag's text: its label, a blank and the count; before the first answer the count reads 0, or, with
 *  `nameBeforeAnswer`, the label stands alone. */
export function kindLabel(kind: ReviewKind, mark: CornerMark | null, nameBeforeAnswer = false): string {
  if (!mark) return nameBeforeAnswer ? kind.name : `${kind.name} 0`
  return `${kind.name} ${Number(mark[kind.count]) || 0}`
}
