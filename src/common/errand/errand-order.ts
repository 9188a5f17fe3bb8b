// Rules of an errand order as the user sees it: the status text, the actions each state offers, the
// payment countdown, the map band of an order under way and the phone number a call may dial. Plain
// functions without imports, so the demo backend answers the same status texts.

export interface ErrandOrderState {
  status: number | string
  user_confirm?: number | string
  is_evaluate?: number | string
}

export interface ErrandPoint {
  lat?: string | number
  lng?: string | number
}

export interface ErrandOrderRecord extends ErrandOrderState {
  order_sn: string
  type: number | string
  surplus_time: number | string
  payable_money: string
  start_address_info?: ErrandPoint & { address?: string; name?: string; mobile?: string }
  end_address_info?: ErrandPoint & { address?: string; name?: string; mobile?: string }
  rider_info?: ErrandPoint & { user_id?: number | string; user_nickname?: string; head_img?: string; phone?: string }
  [field: string]: unknown
}

/** The status as a number; NaN for none. */
const statusOf = (o: ErrandOrderState): number => (String(o.status ?? '').trim() === '' ? Number.NaN : Number(o.status))

/** The text of an order's state; an unknown status has none. */
export function statusText(o: ErrandOrderState): string {
  switch (statusOf(o)) {
    case 0:
      return '订单待付款'
    case 1:
      return '待骑手接单'
    case 2:
    case 3:
      return '订单进行中'
    case 4:
      return '订单已完成'
    case 5:
      return '订单待送达'
    case 6:
      if (Number(o.user_confirm) === 0) return '订单待确认'
      return Number(o.is_evaluate) === 0 ? '订单待评价' : '订单已完成'
    case -1:
      return '订单已取消'
    default:
      return ''
  }
}

export type ErrandAction = 'pay' | 'cancel' | 'evaluate' | 'again' | 'delete' | 'confirm'

/** The actions of the bar, left to right. */
const ACTION_RULES: [ErrandAction, (o: { status: number; user_confirm: number; is_evaluate: number }) => boolean][] = [
  ['pay', (o) => o.status === 0],
  ['cancel', (o) => o.status === 0],
  ['evaluate', (o) => (o.status === 4 || o.status === 6) && o.is_evaluate === 0],
  ['again', (o) => o.status === 4 || o.status === 6],
  ['delete', (o) => o.status === 4 || o.status === 6 || o.status === -1],
  ['confirm', (o) => o.status === 6 && o.user_confirm === 0],
]

export function actionsOf(o: ErrandOrderState): ErrandAction[] {
  const n = { status: statusOf(o), user_confirm: Number(o.user_confirm ?? 0), is_evaluate: Number(o.is_evaluate ?? 0) }
  return ACTION_RULES.filter(([, offered]) => offered(n)).map(([action]) => action)
}

/** Under way: the rider is picking up (2) or delivering (3); the chat is writable and the map shown. */
export const isUnderWay = (status: unknown): boolean => Number(status) === 2 || Number(status) === 3

const two = (n: number) => (n < 10 ? '0' : '') + n

/** The time left to pay as minutes and seconds; the minutes count whole hours too (65:00). */
export function countdownParts(leftMs: number): { minutes: string; seconds: string } {
  if (!(leftMs > 0)) return { minutes: '00', seconds: '00' }
  const totalSeconds = Math.floor(leftMs / 1000)
  return { minutes: two(Math.floor(totalSeconds / 60)), seconds: two(totalSeconds % 60) }
}

/** A number that may go into a `tel:` address: digits, "+" and "-" only. */
export function telNumber(raw: unknown): string {
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw).replace(/[^0-9+-]/g, '') : ''
}

export interface BandMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  callout: { content: string; color: string; fontSize: number; borderRadius: number; bgColor: string }
}

const MARKER_SIZE = 40

function marker(id: number, at: ErrandPoint | undefined, iconPath: string, content: string): BandMarker {
  return {
    id,
    latitude: Number(at?.lat) || 0,
    longitude: Number(at?.lng) || 0,
    iconPath,
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    callout: { content, color: '#333333', fontSize: 16, borderRadius: 10, bgColor: '#FFFFFF' },
  }
}

/** The map band of an order under way: start, end and rider, centred on the start at 2 and the end at 3. */
export function mapBand(o: ErrandOrderRecord): { centre: { latitude: number; longitude: number }; markers: BandMarker[] } | null {
  if (!isUnderWay(o.status)) return null
  const buy = Number(o.type) === 3
  const markers = [
    marker(0, o.start_address_info, buy ? '/static/run/dis3.svg' : '/static/run/dis1.svg', '商家'),
    marker(1, o.end_address_info, '/static/run/dis2.svg', '我的'),
    marker(2, o.rider_info, '/static/order/1.svg', '骑手'),
  ]
  const on = Number(o.status) === 2 ? markers[0] : markers[1]
  return { centre: { latitude: on.latitude, longitude: on.longitude }, markers }
}
