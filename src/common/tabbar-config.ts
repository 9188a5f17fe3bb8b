// The custom tab bar's configurations, installed on every page as `$tabbar`.

export interface CustomTabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  selectedBgPath?: string
  selected?: boolean
}

export interface CustomTabBarConfig {
  borderStyle?: string
  backgroundColor?: string
  color?: string
  selectedColor?: string
  list: CustomTabEntry[]
}

// The member centre's bar; its pictures are SVG files of the demo backend, as the app's other icons are.
const tabbar: CustomTabBarConfig = {
  borderStyle: 'black',
  backgroundColor: '#F0E8E3',
  color: '#333333',
  selectedColor: '#FD501E',
  list: [
    { text: '首页', pagePath: '/pages/tab/home/index', iconPath: '/static/tab/tab1.svg', selectedIconPath: '/static/tab/tab1_active.svg', selectedBgPath: '/static/tab/tab01_active.svg' },
    { text: '会员', pagePath: '/pages/tab/member/index', iconPath: '/static/tab/tab2.svg', selectedIconPath: '/static/tab/tab2_active.svg', selectedBgPath: '/static/tab/tab02_active.svg' },
    { text: '订单', pagePath: '/pages/tab/order/index', iconPath: '/static/tab/tab3.svg', selectedIconPath: '/static/tab/tab3_active.svg', selectedBgPath: '/static/tab/tab03_active.svg' },
    { text: '我的', pagePath: '/pages/tab/my/index', iconPath: '/static/tab/tab4.svg', selectedIconPath: '/static/tab/tab4_active.svg', selectedBgPath: '/static/tab/tab04_active.svg' },
  ],
}

// The merchant configuration names pages the app does not have; no page draws it.
const purchaseTabbar: CustomTabBarConfig = {
  borderStyle: 'black',
  backgroundColor: '#FFFFFF',
  color: '#333333',
  selectedColor: '#FD501E',
  list: ['配送订单', '商品管理', '商户配送', '店铺管理', '我的'].map((text, i) => ({
    text,
    pagePath: '',
    iconPath: `/static/tab/purchase${i}.png`,
    selectedIconPath: `/static/tab/purchase${i}_active.png`,
  })),
}

export const tabbarConfig = {
  tabbar,
  purchaseTabbar,
  setTabObj(fields: Partial<CustomTabBarConfig>) {
    this.tabbar = { ...this.tabbar, ...fields }
  },
}

export type TabbarConfig = typeof tabbarConfig
