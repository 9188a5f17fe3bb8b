// API path table: every server operation the app calls, by key, with its path below API_BASE_URL.
// Shared by the app and the demo backend, so it imports nothing but the start-up keys.
import { startupUrls } from './startup-urls'

/** "/v1/" followed by 13 lowercase hexadecimal digits, the server's identifier of the operation. */
export type ApiPath = `/v1/${string}`
/**
 * The tables are checked with `satisfies PathTable` rather than annotated with it. That rejects a
 * value without the "/v1/" prefix but keeps the literal key names; an annotation would widen the
 * keys to `string`, and `ApiKey` would then accept any text. The 13 digits are beyond this type,
 * so a path that is too short still compiles.
 */
export type PathTable = Readonly<Record<string, ApiPath>>

/**
 * The conditional makes the type distribute over a union, collecting the keys of each member. A
 * plain `keyof` on a union gives only the keys its members share: for `{a, b} | {a, c}` that is
 * `'a'`, while this gives `'a' | 'b' | 'c'`. The `& string` drops number and symbol keys.
 */
type KeysOf<T> = T extends unknown ? keyof T & string : never

/** Merges tables one after another: a later table's path replaces an earlier one's for the same key. */
export function mergePathTables<const T extends readonly PathTable[]>(
  tables: T,
): Readonly<Record<KeysOf<T[number]>, ApiPath>> {
  // Copying into a new object leaves the source tables as they were. `Object.assign` goes from
  // left to right, so the order of `tables` decides shared keys, and no error or warning marks a
  // replaced path. An empty list gives an empty frozen object. The merged value is untyped here,
  // so the declared return type is what callers rely on.
  return Object.freeze(Object.assign({}, ...tables))
}

/**
 * Merged first, so any later table can replace an entry. Six of these keys are repeated in feature
 * tables with the same path: `isSetPay`, `getWithdrawAccount`, `getCouponList`,
 * `postReceiveCoupon`, `getGoodsList` and `getStoreList`. Changing one of them only here has no
 * effect on `apiUrls`. Key names are case-sensitive: `aliPay` and `alipay` are two entries with
 * different paths.
 */
export const mainTable = {
  // Start-up, updates and chat connection
  ...startupUrls,

  // Accounts, security, settings and articles
  aboutUs: '/v1/6004e7a691f9c',
  bind_wechat_account: '/v1/618ccfe7da60f',
  bindPhoneWechat: '/v1/618ccf6697de2',
  feedbackAdds: '/v1/5cc3f28296cf0',
  feedbackTypes: '/v1/5d63ba953ee01',
  getArticle: '/v1/6185d7e9334f6',
  getCityCode: '/v1/6164e80a7f399',
  GetVerifyCode: '/v1/5b5bdc44796e8',
  inviteCodeVerification: '/v1/60fb7b6712d79',
  isSetPay: '/v1/5f64a4d364b44',
  isshow: '/v1/62a044dd697b0',
  myFeedback: '/v1/5cb97ad30ea88',
  postForgetPassword: '/v1/5caeeba9866aa',
  postForgetPasswordCode: '/v1/615016d35d4b0',
  postloginByAccount: '/v1/5c78dbfd977cf',
  postLoginByWechat: '/v1/5d7757d28d076',
  postloginIsHavePassword: '/v1/604f064040df0',
  postOperationGetColumn: '/v1/6036098f4807f',
  postUserCheck_pay_password: '/v1/5f64a4d364b44',
  postUserCheckVerifyCode: '/v1/5f6db4db8abcf',
  postUserGet_user_phone: '/v1/5f69ee219127f',
  postUserMobileLogin: '/v1/5c78dca45ebc1',
  postUserSet_pay_password: '/v1/61138b688aedb',
  postUserSocialLogin: '/v1/5d7660a421e69',
  postUserUpdate_old_password: '/v1/5fa2520e05528',
  postUserUpdate_pay_password: '/v1/5f69dfd20a8c5',
  PostUserUpdateMobile: '/v1/5d5f4c28b8636',
  userRegister: '/v1/5cad9f63e4f94',

  // Home feed, position, categories and search
  cityList: '/v1/60012b50c5340',
  getCategory: '/v1/61528e61194ce',
  getGoodsMenu: '/v1/6000f79b614c4',
  getNearbyPosition: '/v1/618620ab200ac',
  getStoreList: '/v1/600e33c8308c6',

  // Stores, goods, reviews and cart
  addGoodscart: '/v1/5dd4e8de8c6c9',
  collectionStore: '/v1/60050588a1351',
  couponlist: '/v1/6124bd45868a1',
  deleteCartGoods: '/v1/5dd4e9d8e946a',
  editCartGoods: '/v1/5ddb9be016ddc',
  exchange: '/v1/617a3f76e30f8',
  getCartInfo: '/v1/5dd4fc3b61d33',
  getcoupon: '/v1/5d81ea9110809',
  getEvaluateList: '/v1/60094b6ed6bff',
  getGoodsComment: '/v1/60093dd61f77c',
  getGoodsDetails: '/v1/5da6e7013ccbf',
  getGoodsList: '/v1/600533066800a',
  getReportType: '/v1/61550fa69e7dc',
  getStoreDetailsById: '/v1/600521f374653',
  goodsCollect: '/v1/61b85dc118454',
  postRecommentGoods: '/v1/5fd9a32379116',
  receiveCoupon: '/v1/5d8f00ee67072',
  report: '/v1/61551086df02f',

  // Checkout, payment, take-out orders and invoices
  aliPay: '/v1/64f98c008926c',
  alipay: '/v1/5d7a088403825',
  cancelOrder: '/v1/5ddcb385e1ccd',
  comment: '/v1/5dd6325e6face',
  createOrder: '/v1/5d784b976769e',
  getButionTime: '/v1/615588844ab39',
  getConfirmOrderInfo: '/v1/5dd72d2af1d0c',
  getDistributionTime: '/v1/6177e6e807fa5',
  getOrderDetails: '/v1/5d88ab98cbb1f',
  getOrderNum: '/v1/650aa0b64c066',
  getRefundReason: '/v1/600a3f5f5b36d',
  getStoreCoupon: '/v1/61775f3810870',
  getStoreOrderList: '/v1/5dd519b898b4a',
  loginAlipay: '/v1/64fad348a7be2',
  orderRemarks: '/v1/612885ea9bf74',
  paymentOrder: '/v1/6049726e00d21',
  payOrder: '/v1/5e489f45a051d',
  post6464296f46078: '/v1/6464296f46078',
  postCreateOrder: '/v1/5d784b976769e',
  refundApply: '/v1/5dd632ac90043',
  refundCancel: '/v1/5ec7395785d31',
  removeOrder: '/v1/5dd6330bae65c',
  reorder: '/v1/5f168eead4b4c',
  userfindcoupon: '/v1/5cb5ad18a18fb',
  wxpay: '/v1/5d7868c138418',

  // Errands and chat
  calculatePrice: '/v1/611dc876aeaeb',
  chatRecord: '/v1/60ab156845075',
  createrunOrder: '/v1/611e1b2b909ab',
  getChatHistory: '/v1/5f601350edaa4',
  getGoodsType: '/v1/611b81b9e63f8',
  getPoiRiderList: '/v1/617c99e04b135',
  sendContent: '/v1/5f5ee8e86c27b',

  // User centre, wallet and messages
  bankList: '/v1/61139a70f252b',
  bindcard: '/v1/5d7b7d4007529',
  cancelCollect: '/v1/61b85e5370312',
  collectList: '/v1/61b8649895cbe',
  delEvaluateList: '/v1/611b19920a418',
  get_user_coupn: '/v1/5cb5ad18a18fb',
  getCouponList: '/v1/5d81ea9110809',
  getEvaluateInfo: '/v1/60094cfb0ca25',
  getMyEvaluateList: '/v1/611a47411f268',
  getSession: '/v1/5f6010f4df24a',
  GetUserAddonsGetCollectionList: '/v1/60056340d041e',
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c',
  post64c8b8654e91e: '/v1/64c8b8654e91e',
  PostDelCollection: '/v1/600568a96227b',
  postDelTrackLog: '/v1/6006ac7f660e9',
  postFootprint: '/v1/6006aa1a67dbc',
  postReceiveCoupon: '/v1/5d8f00ee67072',
  unbound: '/v1/61b963daa299f',

  // Merchant back office
  appealAddReply: '/v1/615fa8cb6744e',
  batchDelStatus: '/v1/611cb6a399978',
  batchEditStatus: '/v1/600633cbbf19d',
  batchGoodsDelete: '/v1/611cb6a399978',
  confirmDelivery: '/v1/600e20ba2c490',
  deleteItem: '/v1/60052d6002ee7',
  Delivery: '/v1/600e208cddba9',
  delOrder: '/v1/600e215c2e3fd',
  editshopCategorys: '/v1/6000fd2a61ab9',
  getCommentList: '/v1/600a44aa16ca5',
  getCommentNum: '/v1/600a3fd1aff34',
  getOrderList: '/v1/6008cfd1515bb',
  getSaveImage: '/v1/617ce4df3c963',
  getTypeId: '/v1/6004ff1455b20',
  goodsAddOrEdit: '/v1/600240b1aa7cb',
  goodsCategoryAdd: '/v1/600142c008bf4',
  goodsCategoryDelete: '/v1/600146aa23abb',
  goodsCategoryFind: '/v1/600144661fa51',
  goodsCategoryUpdate: '/v1/60014566c4a6f',
  goodsDelete: '/v1/601511068bf0f',
  goodsDetails: '/v1/602ddb2d40290',
  goodsList: '/v1/600548d6b3104',
  goodsListDownUp: '/v1/6006304392a7b',
  post5fc615f7da92b: '/v1/5fc615f7da92b',
  post64487a213e1d8: '/v1/64487a213e1d8',
  post64c8ae6235829: '/v1/64c8ae6235829',
  post64c8ae8be146e: '/v1/64c8ae8be146e',
  postGetShopInfo: '/v1/6000f8c6d5cd7',
  postRefundPass: '/v1/6120ad445d8cb',
  postRefundRefuse: '/v1/6120acadd7e7b',
  skuManagerAddSpec: '/v1/6004ffea8f4a2',
  statistics: '/v1/600a2577b1e77',
  storeBusinessDetails: '/v1/600a319edba2f',
  updateOrder: '/v1/6008dbb12366a',

  // Partner onboarding
  getBankCityCode: '/v1/64eda9d50026d',
  getBankList: '/v1/64eda6479a1a9',
  getShopAuth: '/v1/64f1a792840a9',
  postSFT: '/v1/61513d29d8125',
  postShopAuth: '/v1/61513e57aae31',
  postShopSure: '/v1/61513d251f5de',
  sftAuth: '/v1/65224bc220141',
  uploadImgToSFT: '/v1/64f536c4e96b4',
} as const satisfies PathTable

// Keys that pages call but the server's listing gives no path for: paths chosen by the app.
export const appOwnPaths = {
  getUserAddressAddressList: '/v1/6538f56fc4304',
  updateDefaultAddress: '/v1/6538f8b723c86',
  cancelAccountAgreement: '/v1/6538fa8e50c1f',
  cancelAccount: '/v1/6538fd838694c',
  cancelAccountSub: '/v1/6539005d28f62',
  postGoodsAddToCart: '/v1/65390229120ba',
  getOrderInfo: '/v1/65390253dae90',
  getInviteList: '/v1/653903dd43b3f',
  postOperationGetColumnArticleList: '/v1/6539064eea1fe',
  postClassificationAll: '/v1/65390815a3b23',
  payRunOrder: '/v1/653908c5a93fa',
  payDriverOrder: '/v1/65390a18c9670',
  submitDriverOrder: '/v1/65390ad0aea12',
} as const satisfies PathTable

// Feature tables, one per area of the app, merged over the main table in this order.
export const addressesTable = {
  getLabel: '/v1/614bd8c62b669',
  getCityLabel: '/v1/61614acf54817',
  postUserAddressGetOneAddress: '/v1/5cadc769e4f16',
  postUserAddressAddAddress: '/v1/5cadb304426d8',
  postUserAddressEditAddress: '/v1/5cadcf462e1ad',
  postUserAddressDelAddress: '/v1/5cadd0d3a0c93',
  getAreaCode: '/v1/6160e9049e969',
  addLabel: '/v1/614bd88d9ca79',
  post648059020b4ec: '/v1/648059020b4ec',
} as const satisfies PathTable

/**
 * Not an alias of `getArticle` in the main table; the two keys lead to different paths.
 */
export const articleTable = {
  postOperationGetArticleDetail: '/v1/600f6d1f02173',
} as const satisfies PathTable

/**
 * Differs from `getMoneyDetail1` in `moneyDetailTable` by one character in the key, but the path
 * is another one.
 */
export const balanceDetailTable = {
  getMoneyDetail: '/v1/6114f2aa1801c',
} as const satisfies PathTable

/**
 * The list of errand orders has its own table, while the detail, cancel, delete and confirm calls
 * are in `errandOrdersTable`. The split only groups the source: after the merge, code can use
 * either table's keys.
 */
export const errandOrderListTable = {
  getRunOrderList: '/v1/612a0759f22d9',
} as const satisfies PathTable

/**
 * Three entries share their path with a key elsewhere: `getGoodsInfo` with `getGoodsType`,
 * `submitRunOrder` with `createrunOrder`, and `getPickUpCodeStand` with `postRiderActic`. The
 * merge works by key, not by path, so a changed path has to be entered under both names.
 */
export const errandOrdersTable = {
  getGoodsInfo: '/v1/611b81b9e63f8',
  getTimeOptions: '/v1/61551fe3f0ebe',
  getTipsConfig: '/v1/6007f0a75b98c',
  getUsableCoupon: '/v1/611b85eb2dc5a',
  getPickUpCodeStand: '/v1/5d63befcb25d9',
  getOrderStance: '/v1/615d46c120fcd',
  submitRunOrder: '/v1/611e1b2b909ab',
  postCancelRunOrder: '/v1/612c89609a616',
  getRunOrderDetail: '/v1/612c4076e107d',
  postDelRunOrder: '/v1/615ea8b89d9a6',
  postConfirmRunOrder: '/v1/615fa60cc0d11',
  postCommentRunOrder: '/v1/612c905141aa0',
} as const satisfies PathTable

/**
 * These keys lack the final "s" of `feedbackTypes` and `feedbackAdds` in the main table and lead
 * to other paths. They share theirs with `getReportType` and `report` instead.
 */
export const feedbackTable = {
  feedbackType: '/v1/61550fa69e7dc',
  feedbackAdd: '/v1/61551086df02f',
} as const satisfies PathTable

/**
 * `postReceiveCoupon` is also in `homeTable`, which is merged later, so a path changed only here
 * would never reach `apiUrls`.
 */
export const giftsTable = {
  postWinningList: '/v1/5fdc61683cd1b',
  getSendGift: '/v1/5fdc7f57b1357',
  postReceiveCoupon: '/v1/5d8f00ee67072',
  getPaySuccessCoupon: '/v1/5fe2f74b38a06',
} as const satisfies PathTable

export const goodsCommentsTable = {
  postGoodsCommentList: '/v1/5def10d71d037',
} as const satisfies PathTable

/**
 * `getGoodsList` is decided by `homeTable` and the other three keys by `goodsSearchTable`, as both
 * are merged later. The copies have to be kept equal by hand.
 */
export const goodsListTable = {
  getGoodsList: '/v1/600533066800a',
  getGoodNumber: '/v1/5fe18e5b5ff13',
  getGoodsSkuList: '/v1/5fe2ae82d3247',
  advancedSearch: '/v1/5fe054c4adb43',
} as const satisfies PathTable

/**
 * `getGoodsGetGoodsList` has the path of `getStoreList`, not that of the similarly named
 * `getGoodsList`.
 */
export const goodsSearchTable = {
  getGoodsGetGoodsList: '/v1/600e33c8308c6',
  getGoodNumber: '/v1/5fe18e5b5ff13',
  getGoodsSkuList: '/v1/5fe2ae82d3247',
  advancedSearch: '/v1/5fe054c4adb43',
} as const satisfies PathTable

/**
 * The last table to hold `getCouponList`, `postReceiveCoupon`, `getStoreList` and `getGoodsList`,
 * so the paths written here are the ones the app uses. `postSearchHistoryRecommend` is the
 * exception: `searchHistoryTable` comes later and decides it.
 */
export const homeTable = {
  getCouponList: '/v1/5d81ea9110809',
  postReceiveCoupon: '/v1/5d8f00ee67072',
  postAdvert: '/v1/611a2cb47564e',
  postHomeGrid: '/v1/5c98e475427d2',
  postSearchHistoryRecommend: '/v1/6007d16265739',
  postGetConfig: '/v1/5f802beb5cb06',
  postSearchScanCode: '/v1/5fcf15cb26163',
  getMsg: '/v1/5ddb3e1ff2a8d',
  getindexNotice: '/v1/61736d182846e',
  hostStroeList: '/v1/6004fd17a57e3',
  getStoreList: '/v1/600e33c8308c6',
  getGoodsList: '/v1/600533066800a',
} as const satisfies PathTable

export const invitationRiderPartnerTable = {
  postMyQrcode: '/v1/5fe465c1a1967',
  postMyInvitation: '/v1/611b2ff19baa7',
  postRiderActic: '/v1/5d63befcb25d9',
  postRiderSure: '/v1/6013ee1c56250',
  partner: '/v1/61517abfa7009',
  getPartnerStatus: '/v1/61517f2e4baae',
  postCarMenu: '/v1/612f46c17e5e8',
} as const satisfies PathTable

export const invoiceTable = {
  invoiceUpdate: '/v1/5fd03bc8735af',
  postInvoiceApply: '/v1/5fcf53f28990e',
  pistInvoiceSelect: '/v1/5fdc6f1639771',
} as const satisfies PathTable

/**
 * Adds no new key, since `invoiceTable` already has this one, but it is merged after that table
 * and so has the final say on the path.
 */
export const invoiceChoiceTable = {
  pistInvoiceSelect: '/v1/5fdc6f1639771',
} as const satisfies PathTable

/**
 * `addOrder` is separate from `postAddOrder` in `rechargeTable`: the keys are close, the paths
 * differ.
 */
export const memberTable = {
  addOrder: '/v1/616682e48936a',
  getMemberInfo: '/v1/61667ad72029f',
} as const satisfies PathTable

export const messageCentreTable = {
  getOperationGetSystemMsgType: '/v1/5d67ac9454d53',
  postUserSet_client_id: '/v1/5d8b062aefc08',
} as const satisfies PathTable

/**
 * `getMoneyDetail1` shares its path with `getWithdrawDetail` in `withdrawalRecordsTable`.
 * `getMyMoney` is repeated in `withdrawalTable`, whose entry wins.
 */
export const moneyDetailTable = {
  getMoneyDetail1: '/v1/5cc45422e5c87',
  getMyMoney: '/v1/5cc45274d6be9',
} as const satisfies PathTable

/**
 * `postGetUserInfo` is repeated in `userProfileTable`, which is merged later and decides its path.
 */
export const myTabTable = {
  postMessageNum: '/v1/5ff58503a5ab7',
  postOrderNum: '/v1/5e4a028c4dcc4',
  postGetUserInfo: '/v1/5c78c4772da97',
  postEditSignature: '/v1/5f3347146f04c',
  postAuthStatus: '/v1/5d6bb7f4c39ab',
  getPayOrderYue: '/v1/615fb331b2600',
} as const satisfies PathTable

export const pointsListTable = {
  postGetScoreList: '/v1/5d75bbc77d252',
} as const satisfies PathTable

export const pointsRuleTable = {
  postIntegralRule: '/v1/5dfb4da24ce6a',
} as const satisfies PathTable

/**
 * The last three keys are second names for `payOrder`, `alipay` and `wxpay` of the main table.
 * `alipayOrder` goes with the lowercase `alipay`, not with `aliPay`.
 */
export const rechargeTable = {
  getRechargeRule: '/v1/616f73b9d5603',
  postAddOrder: '/v1/614d983cbb934',
  balancePay: '/v1/5e489f45a051d',
  alipayOrder: '/v1/5d7a088403825',
  wxpayOrder: '/v1/5d7868c138418',
} as const satisfies PathTable

/**
 * This table decides `postSearchHistoryRecommend`, which `homeTable` holds too.
 */
export const searchHistoryTable = {
  postSearchHistoryRecommend: '/v1/6007d16265739',
  delSearchLog: '/v1/6007d328954f2',
} as const satisfies PathTable

export const systemMessagesTable = {
  getOperationGetSystemMsgList: '/v1/5cc56966e9287',
  postReadMessage: '/v1/5ff58a95ddc0b',
  postOperationDelSystemMsg: '/v1/5cc56bffbfe7a',
} as const satisfies PathTable

export const userProfileTable = {
  postGetUserInfo: '/v1/5c78c4772da97',
  editUserinfo: '/v1/5cb54af125f1c',
  getMyAuth: '/v1/5d6baaec27b0d',
} as const satisfies PathTable

/**
 * Repeats `isSetPay` and `getWithdrawAccount` from the main table and `getMyMoney` from
 * `moneyDetailTable`, and as the last holder it decides all three. `postLimitWithdraw` and
 * `getWithdrawRule` are new keys on paths that `postGetConfig` and `postOperationGetColumn` also
 * use.
 */
export const withdrawalTable = {
  isSetPay: '/v1/5f64a4d364b44',
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c',
  withdraw: '/v1/5ce25d5e1ffb8',
  getMyMoney: '/v1/5cc45274d6be9',
  postLimitWithdraw: '/v1/5f802beb5cb06',
  getWithdrawRule: '/v1/6036098f4807f',
} as const satisfies PathTable

/**
 * Merging `getWithdrawRecordRule` under the name `getWithdrawRule` would replace the withdrawal
 * page's path, because this table comes last.
 */
export const withdrawalRecordsTable = {
  getWithdrawDetail: '/v1/5cc45422e5c87',
  // The record page's rule list has its own key; getWithdrawRule stays the withdrawal page's article 8.
  getWithdrawRecordRule: '/v1/5ff560e8c3278',
} as const satisfies PathTable

/**
 * The order of the entries is the order of merging: `Object.values` returns text keys as they were
 * inserted, so moving a line can change which table wins. Keep the labels textual, as number-like
 * keys would be listed first whatever their place. The labels themselves don't reach `apiUrls`; a
 * table left out here is missing from it, even if exported.
 */
export const featureTables = {
  'addresses': addressesTable,
  'article': articleTable,
  'balance detail': balanceDetailTable,
  'errand order list': errandOrderListTable,
  'errand orders': errandOrdersTable,
  'feedback': feedbackTable,
  'gifts': giftsTable,
  'goods comments': goodsCommentsTable,
  'goods list': goodsListTable,
  'goods search': goodsSearchTable,
  'home': homeTable,
  'invitation, rider and partner': invitationRiderPartnerTable,
  'invoice': invoiceTable,
  'invoice choice': invoiceChoiceTable,
  'member': memberTable,
  'message centre': messageCentreTable,
  'money detail': moneyDetailTable,
  'my tab': myTabTable,
  'points list': pointsListTable,
  'points rule': pointsRuleTable,
  'recharge': rechargeTable,
  'search history': searchHistoryTable,
  'system messages': systemMessagesTable,
  'user profile': userProfileTable,
  'withdrawal': withdrawalTable,
  'withdrawal records': withdrawalRecordsTable,
} as const

/** The assembled table: the main table, the app's own paths, then every feature table. Never changed. */
export const apiUrls = mergePathTables([mainTable, appOwnPaths, ...Object.values(featureTables)])

/**
 * The union of the keys of all merged tables, so a misspelt key fails to compile instead of giving
 * `undefined` at run time. The values are typed only as `ApiPath`, so the type doesn't show which
 * keys are aliases.
 */
export type ApiKey = keyof typeof apiUrls
