// The model of the store lists' sort bars: "综合排序" (opens the drop list), "距离" and "销量", each with an
// arrow; the arrow of the first item doubles as the open state of the drop list ("up" = open).

export type Arrow = 'up' | 'down'
/** The orders of the drop lists. */
export type DropType = 'synthesis' | 'good' | 'per_capita'

export interface SortItem {
  name: string
  sort: Arrow
  /** 1 for the first item; else the list field */
  type: 1 | 'distance' | 'sales'
}

export interface DropOption {
  name: string
  type: DropType
}

/** The three items as every bar starts: the first pointing down, "距离" and "销量" up. */
export function sortItems(text: Record<string, string>): SortItem[] {
  return [
    { name: text['综合排序'], sort: 'down', type: 1 },
    { name: text['距离'], sort: 'up', type: 'distance' },
    { name: text['销量'], sort: 'up', type: 'sales' },
  ]
}

/** The drop list's orders: "综合排序" and "好评最高". */
export function dropOptions(text: Record<string, string>): DropOption[] {
  return [
    { name: text['综合排序'], type: 'synthesis' },
    { name: text['好评最高'], type: 'good' },
  ]
}

export const flip = (a: Arrow): Arrow => (a === 'up' ? 'down' : 'up')

/** The direction sent with a list: 1 while the arrow points up, 0 while down. */
export const directionOf = (a: Arrow): 0 | 1 => (a === 'up' ? 1 : 0)

/** The label of the first item after a drop-list choice. */
export const DROP_LABELS: Record<DropType, string> = {
  synthesis: '综合排序',
  good: '好评最高',
  per_capita: '人均价最低',
}

/** The icon picture names of a sort item: "jt" neutral, "sort1" / "sort" the two arrow states. */
export type SortIconName = 'jt' | 'sort' | 'sort1'
