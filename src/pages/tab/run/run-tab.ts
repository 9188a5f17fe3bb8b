// The lines of the run tab's address rows.

export interface RunAddress {
  address?: string
  address_detail?: string
  name?: string
  sex?: number | string
  mobile?: string
  [field: string]: unknown
}

const EMPTY = {
  start: { line: '取货地址', contact: '点击完善取货人信息' },
  end: { line: '收货地址', contact: '点击完善收货人信息' },
}

/** "女士" for `sex` 1, "先生" otherwise. */
export const titleOf = (a: RunAddress): string => (Number(a.sex) === 1 ? '女士' : '先生')

/**
 * Each line falls back on its own: without `address` the detail is dropped too, and without `name`
 * the title and mobile are. Name 'Li', sex '1' and mobile '138' give 'Li 女士 138'.
 */
export function addressRowLines(a: RunAddress, which: 'start' | 'end'): { line: string; contact: string } {
  return {
    line: a.address ? `${a.address}${a.address_detail ?? ''}` : EMPTY[which].line,
    contact: a.name ? `${a.name} ${titleOf(a)} ${a.mobile ?? ''}` : EMPTY[which].contact,
  }
}
