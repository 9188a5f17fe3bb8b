// App settings and the route table: every page the app can open is a row here.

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
  /**
   * Left out, the flag is undefined, which a plain truth test reads as off, so rows name it just
   * where it is on. Three of the four tab pages set it; /pages/tab/my/index does not.
   */
  pullDownRefresh?: boolean
  /**
   * Set on five rows, all below /pagecenter/page/index/setting/. It does not depend on ownBar: the
   * language page has it with an ordinary title, the account-cancelling pages set both.
   */
  noScroll?: boolean
  /** transparent page: the page beneath stays visible */
  pop?: boolean
  /**
   * The union admits just these two names, so a third animation has to be added here before a row
   * can use it. Five pages below /pagecenter/page/user/login/ take slide-in-right, the entry page
   * and the sku pop-up fade-in; the other rows state no choice.
   */
  animation?: 'fade-in' | 'slide-in-right'
  /** a button at the right end of the title bar */
  titleButton?: string
  /** a search input in the title bar, with this placeholder */
  titleSearch?: string
  /**
   * Both colours are required together, so a row cannot change the background and leave the text
   * in a colour chosen for another one. The substitute-pay page pairs #FF7600 with white text,
   * where appSettings.window has black on white.
   */
  titleBarColor?: { background: string; text: string }
}

/**
 * One entry of appSettings.tabBar.list. Nothing but the text of pagePath ties it to the route
 * table, so a tab stands in two places: an entry here and a row in routes with isTabBar. Adding or
 * removing a tab means changing both, as neither list is derived from the other and the compiler
 * compares no paths.
 */
export interface TabBarItem {
  /**
   * Kept apart from the row's title: the second tab reads 分类 in the bar while its page is titled
   * 全部分类, so changing one leaves the other as it was.
   */
  text: string
  /**
   * Written without the leading "/", the form pageList has and not that of RouteRow.path. A direct
   * comparison with a row's path fails; findRoute adds the slash, so pages/tab/home/index gets the
   * row /pages/tab/home/index.
   */
  pagePath: string
  /**
   * Unlike pagePath, this one starts with "/". The digit in the file name is not the tab's
   * position: the first entry uses tab1.png and the second tab0.png, so the name cannot be
   * computed from the index.
   */
  iconPath: string
  /**
   * Given in full, as nothing here adds _active to iconPath. A new icon needs both paths edited,
   * or selecting the tab would switch between two unlike pictures.
   */
  selectedIconPath: string
}

/**
 * Several values repeat by hand what stands elsewhere and must be kept in step. entryPage is the
 * first route without its slash, and the four pagePath values are the four rows with isTabBar.
 * version holds the same digits twice, 1.3.7 and 137, with neither computed from the other. Among
 * the timeouts, uploads get 600000, ten times the 60000 of the other three. The object is not
 * frozen, so all importers share one mutable copy.
 */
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

/**
 * The path is a row's key and is matched letter for letter, so a spelling such as shArd has to be
 * the same wherever the page is opened. Titles are no key: 订单详情 stands on three rows. Paths must
 * be unique, since byPath would keep the later of two equal rows while pageList would list both.
 * Each row with noTitleBar or pop also has ownBar, and isQuit is set on the entry page and the
 * four tabs.
 */
export const routes: RouteRow[] = [
  { path: '/pages/islogin/islogin', ownBar: true, noTitleBar: true, isQuit: true, animation: 'fade-in' },
  { path: '/pages/tab/home/index', ownBar: true, isQuit: true, isTabBar: true, pullDownRefresh: true },
  { path: '/pages/tab/run/index', title: '跑腿配送', native: true },
  { path: '/pages/tab/pop/address-list/index', ownBar: true, pop: true },
  { path: '/pages/tab/fenlei/index', title: '全部分类', isQuit: true, isTabBar: true, pullDownRefresh: true },
  { path: '/pages/tab/order/index', ownBar: true, isQuit: true, isTabBar: true, pullDownRefresh: true },
  { path: '/pages/tab/my/index', ownBar: true, isQuit: true, isTabBar: true },
  { path: '/pages/tab/member/index', ownBar: true },
  { path: '/pages/global_pop/modal/index', ownBar: true, pop: true },
  { path: '/pages/global_pop/sku/index', ownBar: true, pop: true, animation: 'fade-in' },
  { path: '/pages/global_pop/prompt/index', ownBar: true, pop: true },
  { path: '/pages/goods/goodsdetail/goods-comment/index', title: '全部评价', ownBar: true },
  { path: '/pages/goods/store-detail/index', title: '店铺详情', ownBar: true },
  { path: '/pages/goods/report/index', title: '举报商家' },
  { path: '/pages/goods/qualification/index', title: '商家资质' },
  { path: '/pages/goods/goodsdetail/goods-detail/index', title: '商品详情', ownBar: true },
  { path: '/pages/goods/store-goods-detail/index', title: '商品详情', ownBar: true },
  { path: '/pages/goods/store-conmment/index', title: '全部评价' },
  { path: '/pages/goods/confirm-order/index', title: '结算' },
  { path: '/pages/goods/pay/pay', title: '支付订单' },
  { path: '/pages/goods/webview/index', title: '支付订单' },
  { path: '/pages/goods/pay-success/index', title: '支付结果' },
  { path: '/pages/goods/store-search/index', title: '搜索结果', ownBar: true },
  { path: '/pages/goods/substitute-pay/index', title: '代付详情', titleBarColor: { background: '#FF7600', text: '#FFFFFF' } },
  { path: '/pages/goods/video/video' },
  { path: '/pages/index/my/recruit/index', title: '骑手招募' },
  { path: '/pages/index/my/cooperate/index', title: '我要合作' },
  { path: '/pages/index/my/qualification/index', title: '平台资质' },
  { path: '/pages/index/my/becomeRider/index', title: '商家入驻' },
  { path: '/pages/index/my/bank/index', title: '选择银行', titleButton: '确定' },
  { path: '/pages/index/my/recruitment/index', title: '骑手认证' },
  { path: '/pages/index/my/audit/index', title: '审核' },
  { path: '/pages/index/my/empower/index', title: '开户意愿授权' },
  { path: '/pages/index/my/auth/index', title: '审核' },
  { path: '/pages/index/my/choose_address/index', title: '选择地址' },
  { path: '/pages/index/my/my-invitation/index', title: '我的邀请' },
  { path: '/pages/index/my/business_set/index', title: '店铺设置', titleButton: '开户意愿授权' },
  { path: '/pages/index/search/search-list/index', title: '搜索结果', ownBar: true },
  { path: '/pages/index/chose_adress/index', ownBar: true },
  { path: '/pages/index/store-list/index', title: '搜索结果', ownBar: true },
  { path: '/pages/index/search/search/index', title: '搜索', ownBar: true },
  { path: '/pages/index/my/yx_set/yx_set', title: '分销设置' },
  { path: '/pages/index/city/index', titleSearch: '搜索城市名' },
  { path: '/pages/index/cate-store/cate-store', ownBar: true },
  { path: '/pages/index/fenlei/index', title: '分类', ownBar: true },
  { path: '/pages/invoice/invoice/apply-invoice-sure/index', title: '申请开票' },
  { path: '/pages/invoice/invoice/apply-invoice/index', title: '申请开票' },
  { path: '/pages/invoice/invoice/invoice-info/index', ownBar: true },
  { path: '/pagecenter/page/index/setting/about/index', title: '关于我们' },
  { path: '/pagecenter/page/index/setting/server/index', title: '联系客服' },
  { path: '/pagecenter/page/index/setting/affirm-cancel-account/index', title: '注销账号', ownBar: true, noScroll: true },
  { path: '/pagecenter/page/index/setting/biological/index', title: '生物检测', noScroll: true },
  { path: '/pagecenter/page/index/setting/cancelAccount/index', title: '注销账号', ownBar: true, noScroll: true },
  { path: '/pagecenter/page/index/setting/change-newphone/index', title: '绑定新手机', ownBar: true },
  { path: '/pagecenter/page/index/setting/change-password/index', title: '修改密码', ownBar: true },
  { path: '/pagecenter/page/index/setting/change-pay-password/index', title: '支付密码', ownBar: true },
  { path: '/pagecenter/page/index/setting/feedback/index', title: '提交反馈', ownBar: true },
  { path: '/pagecenter/page/index/setting/language/index', title: '语言', noScroll: true },
  { path: '/pagecenter/page/index/setting/modify-change-password/index', title: '修改密码', ownBar: true },
  { path: '/pagecenter/page/index/setting/modify-password-verify-phone/index', title: '验证码验证手机号', ownBar: true },
  { path: '/pagecenter/page/index/setting/modify-password/index', title: '修改密码', ownBar: true },
  { path: '/pagecenter/page/index/setting/modify-pay-password/index', title: '修改支付密码', ownBar: true },
  { path: '/pagecenter/page/index/setting/my-feedback/index', title: '历史反馈', ownBar: true },
  { path: '/pagecenter/page/index/setting/result/index', title: '注销账号', ownBar: true, noScroll: true },
  { path: '/pagecenter/page/index/setting/setting/index', title: '设置', ownBar: true },
  { path: '/pagecenter/page/my/my-favorites/index', ownBar: true },
  { path: '/pagecenter/page/my/myEvaluate/index', title: '我的评价' },
  { path: '/pagecenter/page/my/my-footprint/index', ownBar: true },
  { path: '/pagecenter/page/shop/shop-evaluation/index', title: '评价管理' },
  { path: '/pagecenter/page/shop/shop-money/index', title: '资金统计' },
  { path: '/pagecenter/page/shop/shop-detailed/index', ownBar: true, pullDownRefresh: true },
  { path: '/pagecenter/page/shop/goods_add/index', title: '添加商品' },
  { path: '/pagecenter/page/shop/good/index', title: '商品管理', titleButton: '添加商品' },
  { path: '/pagecenter/page/shop/shop-classify/index', title: '分类管理' },
  { path: '/pagecenter/page/shop/order/index', title: '订单', pullDownRefresh: true },
  { path: '/pagecenter/page/shop/order-detais/index', title: '订单详情' },
  { path: '/pagecenter/page/user/coupon/get_coupon/index', title: '我的红包', pullDownRefresh: true },
  { path: '/pagecenter/page/user/coupon/my-coupon/index', title: '我的红包' },
  { path: '/pagecenter/page/user/login/bind-phone/index', ownBar: true, noTitleBar: true, animation: 'slide-in-right' },
  { path: '/pagecenter/page/user/login/forget/index', ownBar: true, noTitleBar: true, animation: 'slide-in-right' },
  { path: '/pagecenter/page/user/login/login-password/index', ownBar: true, noTitleBar: true, animation: 'slide-in-right' },
  { path: '/pagecenter/page/user/login/login-code/index', ownBar: true, noTitleBar: true, animation: 'slide-in-right' },
  { path: '/pagecenter/page/user/login/wx_login/wx_login' },
  { path: '/pagecenter/page/user/login/bindphone-wx/index' },
  { path: '/pagecenter/page/user/login/register/index', ownBar: true, noTitleBar: true, animation: 'slide-in-right' },
  { path: '/pagecenter/page/user/login/user-agreement/index', title: '通用协议' },
  { path: '/pages/detail/takeout/index', title: '订单详情', ownBar: true },
  { path: '/pages/detail/success/index', title: '评价成功' },
  { path: '/pages/detail/evaluation/index', ownBar: true },
  { path: '/pages/detail/after-sale/index', title: '申请退款' },
  { path: '/pages/detail/delayed/index', title: '详情' },
  { path: '/pages/detail/after-detail/index', title: '退款详情' },
  { path: '/pages/order/send/comment/index', title: '评价' },
  { path: '/pages/order/send/red-envelope/index', title: '选择优惠券' },
  { path: '/pages/order/send/remark/index', ownBar: true },
  { path: '/pages/order/send/order-detail/index', title: '订单详情', native: true, titleButton: '客服' },
  { path: '/pages/order/afterorder/afterorder-logistics/index', ownBar: true },
  { path: '/pages/service-message/message/message-detail/index', title: '消息详情' },
  { path: '/pages/service-message/message/message-system/index', title: '平台消息' },
  { path: '/pages/service-message/message/message-type/index', title: '我的消息' },
  { path: '/pages/user/inviteList/index', title: '邀请列表', pullDownRefresh: true },
  { path: '/pages/user/address/address-add/index', title: '新增地址', ownBar: true },
  { path: '/pages/user/address/address-list/index', title: '地址管理' },
  { path: '/pages/user/user/avatar-cropping/index', ownBar: true },
  { path: '/pages/user/user/info/index', title: '我的资料' },
  { path: '/pages/user/wallet/consumer-detail/index', title: '消费明细', ownBar: true, pullDownRefresh: true },
  { path: '/pages/user/wallet/my-wallet/index', ownBar: true, pullDownRefresh: true },
  { path: '/pages/user/wallet/reflect-account/index', title: '提现银行卡' },
  { path: '/pages/user/wallet/add-card/index', title: '绑定银行卡' },
  { path: '/pages/user/wallet/recharge/index', title: '充值', ownBar: true },
  { path: '/pages/user/wallet/recharge-success/index', title: '充值结果' },
  { path: '/pages/user/wallet/withdraw-detail/index', title: '提现明细', ownBar: true, pullDownRefresh: true },
  { path: '/pages/user/wallet/withdraw-success/index', title: '提现申请成功' },
  { path: '/pages/user/wallet/withdraw/index', ownBar: true },
  { path: '/pages/user/shArd/shArd', title: '分享APP' },
  { path: '/pagecenter/page/my/webview2/webview2', title: '' },
  { path: '/pagerun/pages/run-errands/index', title: '同城急送', native: true },
  { path: '/pagerun/pages/message-detail/index', title: '聊天客服' },
  { path: '/pagerun/pages/add_adress/index', title: '完善信息' },
  { path: '/pagerun/pages/add-list/index', title: '常用地址', ownBar: true },
  { path: '/pagerun/pages/search-address/index', title: '地址选择' },
  { path: '/pagerun/pages/remark/index', ownBar: true },
  { path: '/pagerun/pages/standard/index', ownBar: true },
]

/** The page list of the app settings: route paths without the leading "/". */
export const pageList = routes.map((r) => r.path.slice(1))

/**
 * Built once, when the module loads, so a lookup does not scan the table. The map holds the same
 * row objects as routes, not copies: a changed field shows in both, but a row pushed onto routes
 * later is found neither here nor in pageList. With two rows of one path the later wins, because
 * the Map constructor sets the pairs in order.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The row of a path (with or without leading "/", query ignored). */
export function findRoute(path: string): RouteRow | undefined {
  // The query has to go before the lookup because the keys carry none:
  // pages/goods/pay/pay?order=SN9 becomes pages/goods/pay/pay. Without a "?" the first part is the
  // whole text, and an empty path gives an empty string, not undefined.
  const bare = path.split('?')[0]
  // Brings both spellings to the one form the keys have, so pages/goods/pay/pay and
  // /pages/goods/pay/pay reach the same row. An empty path turns into "/", which no row has, and
  // gives undefined like any unknown path; callers have to handle that. Letter case and a trailing
  // slash count.
  return byPath.get(bare.startsWith('/') ? bare : '/' + bare)
}
