// The order keys (checkout's order, the take-out order's life, the delivery slots): each key's fields and
// the `data` of its answer, and the take-out order's records as the backend keeps and answers them.
import type { KeySpec, NoFields, Paged } from './types'

/** -1 cancelled, 0 unpaid, 1 paid (awaiting the store), 2 accepted, 5 delivering, 6 delivered, 7 completed */
export type OrderStatus = -1 | 0 | 1 | 2 | 5 | 6 | 7
/** 1 pending, 2 refunded, -1 refused by the store, -2 withdrawn by the user */
export type RefundState = 1 | 2 | -1 | -2

export interface OrderGoods {
  goods_thumb: string
  goods_name: string
  shop_price: string
  sku_name: string
  num: number
}

export interface RefundInfo {
  status: RefundState
  old_status: number
  refund_type: 1 | 2
  refund_reason: string
  refund_content: string
  refund_picture: string[]
  refund_money: string
  refund_pay_type: string
  refund_time: string
  refuse_reason: string
}

/** A take-out order as `getOrderDetails` answers it to its owner (and to its store). */
export interface TakeoutOrderRecord {
  order_sn: string
  user_id: number
  user_nickname: string
  status: OrderStatus
  pay_status: 0 | 1
  /** payment deadline, Unix seconds */
  surplus_time: number
  payable_money: string
  real_money: string
  pay_type: string
  create_time: string
  is_pick: 0 | 1
  expect_time: string
  forecast_time: string
  finish_time: string
  pick_time: string
  pick_mobile: string
  remark: string
  cancel_reason: string
  tips: string
  is_evaluate: 0 | 1
  is_after: 0 | 1
  after_sale: number
  is_can_del: 0 | 1
  is_super: 0 | 1
  store_info: { user_id: number; name: string; logo: string; mobile: string; address: string; address_desc: string; lat: string; lng: string }
  order_goods_info: {
    receiver_name: string
    sex: number
    receiver_mobile: string
    mobile: string
    province: string
    city: string
    district: string
    receiver_address: string
  }
  goods_list: OrderGoods[]
  rider_info: { head_img: string; user_nickname: string; rider_score: number; receive_number: number }
  apply_delayed: { apply_time: string; content: string; create_time: string; images: string[] }
  refund_info: RefundInfo | null
}

/** What a user other than the orderer may read while the order waits for its payment (someone-else-pays). */
export type SharedOrderView = Pick<
  TakeoutOrderRecord,
  'order_sn' | 'status' | 'pay_status' | 'surplus_time' | 'payable_money' | 'user_nickname' | 'tips' | 'goods_list'
> & {
  store_info: { name: string; logo: string }
}

/** The payment state of an order of another area that the cashier pays (an errand, a package). */
export interface PayableState {
  order_sn: string
  pay_status: 0 | 1
}

/** `getOrderDetails`: the whole record to its owner, the shared view to another user, or a payable's state. */
export type OrderDetails = TakeoutOrderRecord | SharedOrderView | PayableState

/** A row of the orders tab. */
export interface TakeoutOrderRow {
  order_sn: string
  status: OrderStatus
  pay_status: 0 | 1
  surplus_time: number
  is_pick: 0 | 1
  is_after: 0 | 1
  after_sale: number
  refund_info: { status: RefundState } | null
  is_evaluate: 0 | 1
  is_super: 0 | 1
  store_info: { user_id: number; logo: string; name: string; mobile: string }
  goods_list: { goods_thumb: string; goods_name: string }[]
  total_goods_num: number
  payable_money: string
}

/** The orders tab's counters. */
export interface OrderCounts {
  un_pay_num: number
  pend_num: number
  in_num: number
  un_evaluat_num: number
  refund_num: number
}

/** One delivery slot: `title` as checkout shows it, `date` as the store's picker does. */
export interface DeliverySlot {
  title: string
  date: string
  /** 1 immediate delivery, 0 a time */
  is_sent: 0 | 1
  is_once: 0 | 1
}

export interface DeliveryDay {
  date: string
  child: DeliverySlot[]
}

export interface RefundReason {
  aid: number
  reason: string
}

/** The order a checkout made, with what the cashier opens on. */
export interface CreatedOrder {
  order_sn: string
  payable_money: string
  surplus_time: number
  pay_status: 0 | 1
}

/** An address as checkout shows and sends it (the address book's record carries more). */
export interface CheckoutAddress {
  address_id: number
  name: string
  /** 0 "先生", 1 "女士" */
  sex: 0 | 1
  mobile: string
  address: string
  address_detail: string
}

/** Checkout's order preview of the user's cart in one store. */
export interface CheckoutPreview {
  goods: { goods_thumb: string; name: string; sku_name: string; shop_price: string; number: number }[]
  address: CheckoutAddress | null
  goods_money: string
  packing_money: string
  delivery_money: string
  payable_money: string
  store_info: { user_id: number; name: string; logo: string }
}

type BySn = { order_sn: string }

/** What checkout sends; `coupon_type` goes with a chosen coupon. */
export interface CreateOrderFields {
  remark: string
  is_pick: 0
  coupon_id_plat: string | number
  coupon_id: string | number
  store_id: string
  address_id: string | number
  expect_time: string
  is_once: 0 | 1
  coupon_type?: string | number
}

/** A coupon the checkout's pickers offer: a store coupon (type 2) or a platform red envelope (type 1). */
export interface PickableCoupon {
  id: number | string
  money: string
  type: number | string
  type_txt: string
  name?: string
  coupon_name?: string
  end_time: string
  store_id?: number | string
}

export interface OrderKeys {
  /** the user's cancel; `type` 3: the cancel of an unpaid order whose payment deadline has passed */
  cancelOrder: KeySpec<BySn & { type?: 3 }, null>
  comment: KeySpec<
    BySn & {
      store_score: number
      content: string
      thumb: string
      is_anony: 0 | 1
      store_dishes_score: number
      store_service_score: number
      rider_send_star: number
    },
    null
  >
  createOrder: KeySpec<CreateOrderFields, CreatedOrder>
  getDistributionTime: KeySpec<NoFields, DeliveryDay[]>
  /** `is_hidden` 1: the page's own read of the order */
  getOrderDetails: KeySpec<BySn & { is_hidden?: 1 }, OrderDetails>
  /** counted for the signed-in user; `user_id` is sent as the page always has, and not read */
  getOrderNum: KeySpec<{ user_id: number | string }, OrderCounts>
  getRefundReason: KeySpec<NoFields, RefundReason[]>
  /** the user's coupons of the store usable on the order's amount */
  getStoreCoupon: KeySpec<{ store_id: number | string; order_money: number | string }, { data: PickableCoupon[] }>
  getStoreOrderList: KeySpec<{ status: string | number; page: number; is_pick: 0 | 1 }, Paged<TakeoutOrderRow>>
  /** the remark page's ready-made remarks */
  orderRemarks: KeySpec<NoFields, { id: number; name: string }[]>
  /** the user confirms the order received */
  post6464296f46078: KeySpec<BySn, null>
  refundApply: KeySpec<BySn & { refund_reason: string | number; refund_picture: string; refund_content: string; refund_type: 2 }, null>
  refundCancel: KeySpec<BySn, null>
  removeOrder: KeySpec<BySn, null>
}

/** The keys of this area the app reads with GET. */
export const orderGets: readonly (keyof OrderKeys)[] = ['getDistributionTime', 'getOrderDetails', 'getRefundReason', 'orderRemarks']
