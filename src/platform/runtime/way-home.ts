// Where the back arrow of a page with nothing below it leads (a page opened by its address): the tab its
// road starts from, as the home button of a page opened from outside the app does; the home tab otherwise.

const HOME = '/pages/tab/home/index'
const ORDERS = '/pages/tab/order/index'
const MY = '/pages/tab/my/index'

/** Route prefixes and their tab; the first that matches counts. */
const ROADS: [prefix: string, tab: string][] = [
  ['/pagecenter/page/user/login/', HOME],
  ['/pagecenter/page/', MY],
  ['/pages/user/', MY],
  ['/pages/index/my/', MY],
  ['/pages/service-message/', MY],
  ['/pages/detail/', ORDERS],
  ['/pages/order/', ORDERS],
  ['/pages/invoice/', ORDERS],
]

export function roadTab(path: string): string {
  return ROADS.find(([prefix]) => path.startsWith(prefix))?.[1] ?? HOME
}
