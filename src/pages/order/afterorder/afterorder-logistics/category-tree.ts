// The marks of the store-category picker: one top category and any of its sub-categories.

export interface SubCategory {
  id: number | string
  name: string
  check?: boolean
}

export interface TopCategory extends SubCategory {
  son_list: SubCategory[]
}

export interface CategoryAnswer {
  /** the marked sub-categories' names, each followed by a blank */
  name: string
  /** their ids joined by "," */
  two: string
  /** the marked top category's id; empty when none is marked */
  one: string
}

/** The tree from a `getGoodsMenu` answer, every record marked off. */
export function treeOf(data: unknown): TopCategory[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((t): t is TopCategory => !!t && typeof t === 'object')
    .map((t) => ({ ...t, check: false, son_list: (Array.isArray(t.son_list) ? t.son_list : []).map((s) => ({ ...s, check: false })) }))
}

/** Marks the earlier choice: the top category of `oneId` and every sub-category listed, under any top. */
export function precheck(tree: TopCategory[], oneId: string, twoIds: string): void {
  if (oneId === '') return
  const ids = twoIds.split(',')
  for (const top of tree) {
    top.check = String(top.id) === String(oneId)
    for (const sub of top.son_list) sub.check = ids.includes(String(sub.id))
  }
}

/** A tap on a sub-category of the shown top category: the choice moves to that top category. */
export function toggle(tree: TopCategory[], shown: number, sub: SubCategory): void {
  tree.forEach((top, i) => {
    top.check = i === shown
    if (i !== shown) for (const s of top.son_list) s.check = false
  })
  sub.check = !sub.check
}

/** The picker's answer; null while no sub-category is marked. */
export function answerOf(tree: TopCategory[]): CategoryAnswer | null {
  let one = ''
  const ids: string[] = []
  let name = ''
  for (const top of tree) {
    if (top.check) one = String(top.id)
    for (const sub of top.son_list) {
      if (!sub.check) continue
      ids.push(String(sub.id))
      name += `${sub.name} `
    }
  }
  return ids.length ? { name, two: ids.join(','), one } : null
}

/** The bus event the picker answers with: `Currentification2` for the store settings (`type` 2). */
export const answerEvent = (type: unknown) => (String(type) === '2' ? 'Currentification2' : 'Currentification')
