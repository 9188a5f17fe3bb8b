// App settings and the start-up page's row: what the app needs before its first page shows. The full
// route table (pages.ts) loads with the first other page.

export interface RouteRow {
  /** the page's path, beginning with "/" */
  path: string
  /** title bar text; none when the page shows no title */
  title?: string
  /** the page draws its own top bar (`CustomBar` px high) instead of the title bar */
  ownBar?: boolean
  /** no title bar at all (entry and login pages) */
  noTitleBar?: boolean
  /** the back key on this page leaves the app */
  isQuit?: boolean
  /** a page of the native tab bar */
  isTabBar?: boolean
  /** drawn natively on the phone; here a web page like the others */
  native?: boolean
  pullDownRefresh?: boolean
  noScroll?: boolean
  /** transparent page: the page beneath stays visible */
  pop?: boolean
  animation?: 'fade-in' | 'slide-in-right'
  /** a button at the right end of the title bar */
  titleButton?: string
  /** a search input in the title bar, with this placeholder */
  titleSearch?: string
  titleBarColor?: { background: string; text: string }
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const appSettings = {
  name: 'Dravelo',
  entryPage: 'pages/islogin/islogin',
  window: { titleTextColor: '#000000', title: '', titleBackground: '#FFFFFF', background: '#FFFFFF' },
  tabBar: {
    borderStyle: 'black',
    backgroundColor: '#fff',
    color: '#666666',
    selectedColor: '#FF2020',
    list: [
      { text: '首页', pagePath: 'pages/tab/home/index', iconPath: '/static/tab/tab1.png', selectedIconPath: '/static/tab/tab1_active.png' },
      { text: '分类', pagePath: 'pages/tab/fenlei/index', iconPath: '/static/tab/tab0.png', selectedIconPath: '/static/tab/tab0_active.png' },
      { text: '订单', pagePath: 'pages/tab/order/index', iconPath: '/static/tab/tab3.png', selectedIconPath: '/static/tab/tab3_active.png' },
      { text: '我的', pagePath: 'pages/tab/my/index', iconPath: '/static/tab/tab4.png', selectedIconPath: '/static/tab/tab4_active.png' },
    ] as TabBarItem[],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
  /** the installed package's version (the update check sends it) */
  version: { name: '1.3.7', code: 137 },
}

/** The row of the entry page (the launch guide), known from the start. */
export const entryRoute: RouteRow = { path: '/pages/islogin/islogin', ownBar: true, noTitleBar: true, isQuit: true, animation: 'fade-in' }
