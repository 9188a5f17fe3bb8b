// The goods editor's form: its start values, how a loaded record fills it, the price input's cut and the
// checks a save runs in order (the first failing one is shown).
import type { GoodsSave, MerchantGoodsRecord } from '@/common/api/areas/merchant'
import { validate } from '@/common/validate'

/** The editor's form: what a save sends. */
export type GoodsForm = GoodsSave

export interface PictureItem {
  path: string
  /** set for pictures uploaded on this page */
  id?: number | string
}

export function newGoodsForm(): GoodsForm {
  return {
    goods_id: '',
    name: '',
    content: '',
    cid: '',
    is_spec: 0,
    raw_material_ids: '',
    packing_price: '',
    shop_price: '',
    market_price: '',
    is_hot: 0,
    thumb: '',
    images: '',
    details_imags: '',
    stock: '9999999',
    attr_list: '',
    spectypeid: '',
    is_sale: 1,
    is_discount: 0,
    discount_ratio: '',
    discount_money: '',
    buy_num: '',
    limit_num: '',
    is_required: 0,
    video: '',
  }
}

/** The goods record as the editor reads it: any field may be missing but its id. */
export type GoodsRecord = Pick<MerchantGoodsRecord, 'id'> & Partial<MerchantGoodsRecord>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pictures = (v: unknown): PictureItem[] => (Array.isArray(v) ? v : v ? [v] : []).filter(Boolean).map((path) => ({ path: String(path) }))

export function formFromRecord(r: GoodsRecord) {
  const form: GoodsForm = {
    ...newGoodsForm(),
    goods_id: r.id,
    name: text(r.name),
    content: text(r.content),
    cid: r.cid ?? '',
    is_spec: Number(r.is_spec) === 1 ? 1 : 0,
    raw_material_ids: text(r.raw_material_ids),
    packing_price: text(r.packing_price),
    shop_price: text(r.shop_price),
    market_price: text(r.market_price),
    is_hot: r.is_hot ?? 0,
    stock: text(r.stock ?? '9999999'),
    spectypeid: text(r.spectypeid),
    is_sale: r.is_sale ?? 1,
    is_discount: r.is_discount ?? 0,
    discount_ratio: text(r.discount_ratio),
    discount_money: text(r.discount_money),
    buy_num: r.buy_num ?? '',
    limit_num: r.limit_num ?? '',
    is_required: r.is_required ?? 0,
  }
  return {
    form,
    thumbs: pictures(r.thumb_path),
    gallery: pictures(r.images_path),
    details: pictures(r.details_imags_path),
    video: r.video ? text(r.video) : '',
    cover: r.video ? text(r.video_url) : '',
    cateName: text(r.c_name),
  }
}

/** A price as typed, cut to its longest leading part of digits, one point and two decimals. */
export function cutPrice(typed: string): string {
  const m = /^\d*(?:\.\d{0,2})?/.exec(typed)
  return m ? m[0] : ''
}

export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast'

/** The picture the object storage makes of a stored video. */
export const videoCover = (file: string) => file + VIDEO_SNAPSHOT

export interface SaveState {
  form: GoodsForm
  thumbs: PictureItem[]
  gallery: PictureItem[]
  details: PictureItem[]
  video: string
  /** SKU data of a goods with specs (null: none) */
  skuData: unknown
}

const joinPaths = (list: PictureItem[]) => list.map((p) => p.path).join(',')
const hasSkuData = (data: unknown) => (Array.isArray(data) ? data.length > 0 : data !== null && data !== undefined && data !== '' && (typeof data !== 'object' || Object.keys(data).length > 0))

/**
 * Fills the form for a save and runs the checks in order; gives the first failing message (its
 * dictionary source text), or null when the form may be sent. The form is changed in place.
 */
export function prepareSave(s: SaveState): string | null {
  const f = s.form
  f.details_imags = joinPaths(s.details)
  f.thumb = joinPaths(s.thumbs)
  f.images = joinPaths(s.gallery)
  if (!f.name) return '请输入商品标题，如商品品牌+名字+重量大小等'
  if (f.cid === '' || f.cid === null || f.cid === undefined) return '请选择商品分类'
  if (f.is_spec == 1) {
    if (!hasSkuData(s.skuData)) return '请选择商品规格'
    f.attr_list = JSON.stringify(s.skuData)
    f.is_discount = 0
  }
  if (f.packing_price === '') f.packing_price = 0
  // The price checks run for goods with specs too, on the prices the record brought.
  if (!f.shop_price) return '请输入商品价格'
  if (!validate(f.shop_price, 'ismoney')) return '请正确输入商品价格'
  if (!f.market_price) return '请输入商品划线价格'
  if (!validate(f.market_price, 'ismoney')) return '请正确输入商品划线价格'
  if (!(Number(f.market_price) > Number(f.shop_price))) return '商品划线价格要大于商品价格'
  if (!s.thumbs.length) return '请上传商品主图'
  if (!s.gallery.length) return '请上传商品轮播图'
  if (!s.details.length) return '请上传商品详情图片'
  f.video = s.video || ''
  return null
}

/** The ids of the pictures uploaded on this page, over all three lists. */
export function uploadedIds(...lists: PictureItem[][]): string {
  return lists
    .flat()
    .filter((p) => p.id !== undefined && p.id !== '')
    .map((p) => String(p.id))
    .join(',')
}
