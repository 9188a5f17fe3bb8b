// The goods list's marks in batch mode: a mark per row and the all-mark, kept in step.
import type { FieldsOf } from '@/common/api/areas'

export interface MarkedRow {
  id: number | string
  checked: boolean
}

/** Flips one row's mark; gives the new all-mark (true exactly when every row is marked). */
export function flipRow(rows: MarkedRow[], row: MarkedRow): boolean {
  row.checked = !row.checked
  return rows.length > 0 && rows.every((r) => r.checked)
}

/** Flips the all-mark and gives every row its new value; gives the new all-mark. */
export function flipAll(rows: MarkedRow[], allChecked: boolean): boolean {
  const next = !allChecked
  for (const r of rows) r.checked = next
  return next
}

/** Leaving batch mode: a set all-mark is cleared with every row's mark; partial marks stay for next time. */
export function leaveBatch(rows: MarkedRow[], allChecked: boolean): boolean {
  if (allChecked) for (const r of rows) r.checked = false
  return false
}

/** The marked ids in list order, joined with ","; "" when none is marked. */
export function markedIds(rows: MarkedRow[]): string {
  return rows
    .filter((r) => r.checked)
    .map((r) => String(r.id))
    .join(',')
}

export type BatchOperation = 0 | 1 | 3

export type BatchRequest = { key: 'batchGoodsDelete'; data: FieldsOf<'batchGoodsDelete'> } | { key: 'batchEditStatus'; data: FieldsOf<'batchEditStatus'> }

/** The request of a batch operation: 3 deletes, 1 and 0 put on or take off the shelf. */
export function batchRequest(op: BatchOperation, ids: string): BatchRequest {
  return op === 3 ? { key: 'batchGoodsDelete', data: { ids } } : { key: 'batchEditStatus', data: { ids, is_sale: op } }
}
