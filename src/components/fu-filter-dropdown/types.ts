// What the sort drop-down tells its page.
import type { DropOption } from '../sort-bar'

export interface DropdownChange {
  type: 'distance' | 'sales'
  sort: 0 | 1
  index: number
}

export interface DropdownChange0 {
  type: DropOption['type']
  sort: 1
  active: number
}
