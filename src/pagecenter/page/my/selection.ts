// The edit-mode selection of the favourites and footprints lists.

export interface Selectable {
  isSelect: boolean
  isDown: boolean
}

/** Rows as they arrive, each unchosen and folded. */
export function withMarks<T extends object>(rows: unknown): (T & Selectable)[] {
  return (Array.isArray(rows) ? (rows as T[]) : []).map((r) => ({ ...r, isSelect: false, isDown: false }))
}

export function allChosen(rows: Selectable[]): boolean {
  return rows.length > 0 && rows.every((r) => r.isSelect)
}

/** "取消全选" when every row is chosen, otherwise "全选". */
export function selectAllLabel(rows: Selectable[]): '全选' | '取消全选' {
  return allChosen(rows) ? '取消全选' : '全选'
}

/** Unchooses every row when all are chosen, otherwise chooses every row. */
export function selectAll(rows: Selectable[]): void {
  const choose = !allChosen(rows)
  for (const r of rows) r.isSelect = choose
}

/** The keys of the chosen rows in list order, joined by ",". */
export function chosenKeys<T extends Selectable>(rows: T[], key: keyof T): string {
  return rows
    .filter((r) => r.isSelect)
    .map((r) => String(r[key]))
    .join(',')
}

/** The position the lists are asked for: the chosen one, or empty texts. */
export function chosenPosition(read: (key: string) => unknown): { lat: string; lng: string } {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { lat: text(read('CITYS_LAT')), lng: text(read('CITYS_LNG')) }
}
