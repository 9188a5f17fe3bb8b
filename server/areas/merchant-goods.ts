// The back office's goods: the store's goods categories, its goods list with the shelf state, the goods
// editor's record and save, and the goods video upload (with the snapshot its address answers).
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ApiContext, ApiRegistry, UserContext } from '../api'
import { anyText, flag, id, ids, int, money, optional, str, type Input } from '../fields'
import { yuan } from '../ledger'
import type { Settings } from '../settings'
import type { Store } from '../store'
import type { MerchantGoodsRecord, MerchantGoodsRow } from '../../src/common/api/areas/merchant'
import {
  addGoods,
  addGoodsCategory,
  allGoodsOfStore,
  catalogue,
  goodsById,
  goodsCategoriesOf,
  removeGoods,
  removeGoodsCategory,
  type CatalogueGoods,
  type CatalogueStore,
} from './catalogue'
import { receiveUpload, type UploadRule } from './upload'
import { MERCHANT_MESSAGES, barePath, fullUrl, merchantState, originOf, splitList, storeOwner, storedPictures, type GoodsExtras, type StoreOwnerContext } from './merchant-store'

/**
 * The snapshot hook at the end compares only the start of this text, up to `video/snapshot`, so
 * the values after it do not change the picture it sends.
 */
export const VIDEO_SNAPSHOT_QUERY = 'x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast'

/**
 * An unknown id and another store's goods both give null, so callers answer them alike and do not
 * reveal that the id exists elsewhere. Goods name their store by its `user_id`.
 */
function ownGoods(ctx: ApiContext, s: CatalogueStore, id: number): CatalogueGoods | null {
  const goods = goodsById(ctx.store, id)
  return goods && goods.store_id === s.user_id ? goods : null
}

/** A batch of goods ids, "3,5,8". */
const goodsBatch = { ids: ids(200, MERCHANT_MESSAGES.noGoods) }

/** All ids must be goods of the store; otherwise null and nothing is touched. */
function ownGoodsBatch(ctx: ApiContext, s: CatalogueStore, ids: number[]): CatalogueGoods[] | null {
  // The Set drops repeated ids, so "3,5,3" gives two goods, each looked up once.
  const found = [...new Set(ids)].map((id) => ownGoods(ctx, s, id))
  // One null refuses the whole batch, and the type guard lets the list be returned without nulls.
  // An empty list passes `every` and comes back empty, which callers must not confuse with null.
  return found.every((g): g is CatalogueGoods => g !== null) ? found : null
}

/**
 * Only `is_sale` 0 means off the shelf; a record without the field counts as on sale, the same
 * reading the list filter and the toggle use.
 */
function goodsRow(origin: string, g: CatalogueGoods): MerchantGoodsRow {
  return {
    id: g.id,
    name: g.name,
    thumb: fullUrl(origin, g.thumb),
    is_sale: g.is_sale === 0 ? 0 : 1,
    sales_sum: g.month_sale_num,
    shop_price: yuan(g.shop_price),
    market_price: yuan(g.market_price),
  }
}

const goodsListFields = {
  cate_id: optional(int(0, Number.MAX_SAFE_INTEGER, MERCHANT_MESSAGES.noCategory), 0),
  is_sale: optional(flag(), '1'),
  keyword: optional(str(30), ''),
}

/** The back office's list: `cate_id` 0 the hot goods, else one category; `is_sale` "1" on sale, "0" off. */
export function goodsListRows(store: Store, storeId: number, input: Input<typeof goodsListFields>) {
  const cate = input.cate_id
  const onSale = input.is_sale !== '0'
  const word = input.keyword
  // All three conditions must hold: `cate_id` 0 with `is_sale` "0" and no keyword gives the hot
  // goods that are off the shelf. The keyword is a case-sensitive substring of the name.
  return allGoodsOfStore(store, storeId).filter(
    (g) => (cate === 0 ? g.is_hot === 1 : g.cid === cate) && (g.is_sale !== 0) === onSale && (!word || g.name.includes(word)),
  )
}

/**
 * Joins the catalogue's goods with the extras the editor saved for the same id. Goods without
 * saved extras get the defaults written here.
 */
function goodsDetailsRecord(store: Store, g: CatalogueGoods): MerchantGoodsRecord {
  const extras = merchantState(store).goodsExtras.get(g.id)
  const category = catalogue(store).goodsCategories.find((c) => c.id === g.cid)
  // The SKUs are stored as an object by key; as a list they would lose that key, so each row
  // carries it.
  const skuList = Object.entries(g.sku_list).map(([key, sku]) => ({
    key,
    sku_id: sku.sku_id,
    key_name: sku.key_name,
    shop_price: yuan(sku.shop_price),
    market_price: yuan(sku.market_price),
  }))
  // A `cid` of 0 is sent as an empty text, and a missing thumb as an empty list rather than a list
  // holding an empty address.
  return {
    id: g.id,
    name: g.name,
    content: extras?.content ?? '',
    cid: g.cid || '',
    c_name: category?.name ?? '',
    is_spec: g.is_spec,
    raw_material_ids: extras?.raw_material_ids ?? '',
    packing_price: yuan(g.packing_price),
    shop_price: yuan(g.shop_price),
    market_price: yuan(g.market_price),
    is_hot: g.is_hot,
    thumb_path: g.thumb ? [g.thumb] : [],
    images_path: g.images,
    details_imags_path: g.details,
    stock: extras?.stock ?? '9999999',
    spectypeid: extras?.spectypeid ?? '',
    is_sale: g.is_sale === 0 ? 0 : 1,
    is_discount: g.is_discount,
    discount_ratio: g.discount_ratio,
    discount_money: yuan(g.discount_money),
    buy_num: g.buy_num,
    limit_num: g.limit_num,
    is_required: extras?.is_required ?? '0',
    video: g.video,
    video_url: g.video_url,
    sku_list: skuList,
    spec_list: g.spec_list,
  }
}

/** The highest price one goods item may sell at (its quantities are capped per cart line as well). */
export const GOODS_PRICE_MAX_FEN = 10_000_000

export const GOODS_SAVE_MESSAGES = {
  name: '请输入商品标题，如商品品牌+名字+重量大小等',
  nameLong: '商品名称不能超过30个字',
  category: '请选择商品分类',
  spec: '请选择商品规格',
  price: '请正确输入商品价格',
  market: '请正确输入商品划线价格',
  crossed: '商品划线价格要大于商品价格',
  packing: '请正确输入包装费',
  thumb: '请上传商品主图',
  images: '请上传商品轮播图',
  details: '请上传商品详情图片',
  picture: '图片无效，请重新上传',
  video: '视频无效，请重新上传',
  flag: '参数错误',
  priceHigh: `商品价格不能超过${GOODS_PRICE_MAX_FEN / 100}元`,
  stock: '请正确输入库存',
  pictures: '图片地址过长',
  contentLong: '商品详情不能超过2000个字',
} as const

/**
 * The length limit covers the whole joined list of addresses; the single addresses are checked
 * later, in `readGoodsSave`.
 */
const pictureList = optional(anyText(4_000, GOODS_SAVE_MESSAGES.pictures), '')

/** The fields of a goods save, in the editor's order; empty ones are left to the save's own checks. */
const goodsSaveFields = {
  goods_id: optional(int(0, Number.MAX_SAFE_INTEGER, MERCHANT_MESSAGES.noGoods), 0),
  name: optional(str(30, {}, GOODS_SAVE_MESSAGES.nameLong), ''),
  cid: optional(int(0, Number.MAX_SAFE_INTEGER, GOODS_SAVE_MESSAGES.category), 0),
  attr_list: optional(anyText(50_000, GOODS_SAVE_MESSAGES.spec), ''),
  shop_price: optional(money({ max: Number.MAX_SAFE_INTEGER }, GOODS_SAVE_MESSAGES.price)),
  market_price: optional(money({}, GOODS_SAVE_MESSAGES.market)),
  packing_price: optional(money({ max: GOODS_PRICE_MAX_FEN }, GOODS_SAVE_MESSAGES.packing), 0),
  is_hot: optional(flag(GOODS_SAVE_MESSAGES.flag), '0'),
  is_sale: optional(flag(GOODS_SAVE_MESSAGES.flag), '1'),
  thumb: pictureList,
  images: pictureList,
  details_imags: pictureList,
  video: optional(str(500, {}, GOODS_SAVE_MESSAGES.video), ''),
  content: optional(anyText(2_000, GOODS_SAVE_MESSAGES.contentLong), ''),
  raw_material_ids: optional(str(200), ''),
  stock: optional(int(0, 999_999_999, GOODS_SAVE_MESSAGES.stock), 9_999_999),
  spectypeid: optional(str(40), ''),
  is_required: optional(flag(), '0'),
}
type GoodsSaveContext = UserContext<Input<typeof goodsSaveFields>>

/**
 * The goods come without an id, so assigning them over an existing record cannot change which
 * goods it is.
 */
type SaveResult = { ok: true; goods: Omit<CatalogueGoods, 'id'>; extras: GoodsExtras } | { ok: false; msg: string }

/** Checks a goods save against the page's rules and the server's own records; builds the goods to store. */
export function readGoodsSave(ctx: GoodsSaveContext, s: CatalogueStore, existing: CatalogueGoods | null): SaveResult {
  // The checks stop at the first failure, so the user hears of one problem at a time. Nothing is
  // assigned to `existing` here; the handler writes the result, so a failed save leaves the goods
  // as they were.
  const f = ctx.input
  const fail = (msg: string): SaveResult => ({ ok: false, msg })
  const name = f.name
  if (!name) return fail(GOODS_SAVE_MESSAGES.name)
  const cid = f.cid
  // The search covers this store's categories only, so another store's category id is refused just
  // like an unknown one.
  if (!goodsCategoriesOf(ctx.store, s.user_id).some((c) => c.id === cid)) return fail(GOODS_SAVE_MESSAGES.category)
  // Whether a goods item sells in SKUs is the record's, never the form's: a new one has a single price.
  const isSpec = existing?.is_spec ?? 0
  if (isSpec === 1 && !f.attr_list.trim()) return fail(GOODS_SAVE_MESSAGES.spec)
  const price = f.shop_price
  // The price has no default, so a missing one is undefined and can be told from a price of 0.
  if (price === undefined) return fail(GOODS_SAVE_MESSAGES.price)
  // The field itself accepts up to the largest safe integer so that a price over the limit reaches
  // this line and gets its own message. The limit of 10,000,000 fen is 100,000 yuan.
  if (price > GOODS_PRICE_MAX_FEN) return fail(GOODS_SAVE_MESSAGES.priceHigh)
  const market = f.market_price
  if (market === undefined) return fail(GOODS_SAVE_MESSAGES.market)
  // Equal prices are refused too: with a price of 1200 fen, a crossed-out price of 1200 fails and
  // 1201 passes.
  if (market <= price) return fail(GOODS_SAVE_MESSAGES.crossed)
  const packing = f.packing_price
  const isHot = f.is_hot === '1' ? 1 : 0
  const isSale = f.is_sale === '1' ? 1 : 0

  // The three lists are tested for being empty before any address is looked at, so a missing
  // picture is reported ahead of an invalid one.
  const thumbSent = splitList(f.thumb)
  if (!thumbSent.length) return fail(GOODS_SAVE_MESSAGES.thumb)
  const imagesSent = splitList(f.images)
  if (!imagesSent.length) return fail(GOODS_SAVE_MESSAGES.images)
  const detailsSent = splitList(f.details_imags)
  if (!detailsSent.length) return fail(GOODS_SAVE_MESSAGES.details)
  // One list of the record's present pictures goes to all three calls whatever their role, so a
  // gallery picture can be sent as the main one without counting as new.
  const kept = existing ? [existing.thumb, ...existing.images, ...existing.details] : []
  const thumb = storedPictures(ctx, thumbSent, kept, 1)
  const images = storedPictures(ctx, imagesSent, kept, 5)
  const details = storedPictures(ctx, detailsSent, kept, 5)
  if (!thumb || !images || !details) return fail(GOODS_SAVE_MESSAGES.picture)

  // Both values start empty and are written over the old record, so a save that sends no video
  // removes the one it had.
  let video = ''
  let videoUrl = ''
  const videoSent = f.video
  if (videoSent) {
    const origin = originOf(ctx)
    const bare = barePath(videoSent, origin)
    // An unchanged video keeps its stored address and snapshot and needs no upload record, so the
    // goods can be saved again by someone who did not upload it.
    if (existing?.video && barePath(existing.video, origin) === bare) {
      video = existing.video
      videoUrl = existing.video_url
    } else {
      // A new video must be an upload of this same user with a video extension; a picture's path
      // or another user's upload is not found and fails the save.
      const upload = ctx.store.uploads.find((u) => u.path === bare && u.userId === ctx.user.id && isVideoPath(u.path))
      if (!upload) return fail(GOODS_SAVE_MESSAGES.video)
      video = fullUrl(origin, upload.path)
      videoUrl = `${video}?${VIDEO_SNAPSHOT_QUERY}`
    }
  }

  // An edit starts from a copy of the record, so what the form does not send, such as sales,
  // discount amounts and SKUs, survives. New goods start from neutral values instead.
  const base: Omit<CatalogueGoods, 'id'> = existing
    ? { ...existing }
    : {
        store_id: s.user_id,
        cid,
        name,
        thumb: '',
        images: [],
        details: [],
        video: '',
        video_url: '',
        shop_price: price,
        market_price: market,
        packing_price: packing,
        is_discount: 0,
        discount_money: 0,
        discount_ratio: '',
        limit_num: 0,
        buy_num: 1,
        is_hot: 0,
        month_sale_num: 0,
        is_spec: 0,
        spec_list: [],
        sku_list: {},
      }
  // The type leaves `id` out, but the spread of an existing record still copies it at run time. It
  // is deleted from the copy, so the record itself keeps its id.
  if ('id' in base) delete (base as Partial<CatalogueGoods>).id
  // The base is spread first and the checked values follow; in the other order an edit would bring
  // back the old name, prices and pictures.
  return {
    ok: true,
    goods: {
      ...base,
      cid,
      name,
      shop_price: price,
      market_price: market,
      packing_price: packing,
      is_hot: isHot,
      is_sale: isSale,
      thumb: thumb[0],
      images,
      details,
      video,
      video_url: videoUrl,
      // SKU goods sell at their SKUs' prices; a discount does not apply to them.
      is_discount: isSpec === 1 ? 0 : base.is_discount,
    },
    extras: {
      content: f.content,
      raw_material_ids: f.raw_material_ids,
      stock: String(f.stock),
      spectypeid: f.spectypeid,
      is_required: f.is_required,
    },
  }
}

// ---------------------------------------------------------------------------------------------------
// Video upload

const VIDEO_EXT = /\.(mp4|mov|webm)$/

/**
 * The pattern is lower-case and tied to the end of the text, so "a.mp4" matches but "a.mp4?x=1"
 * does not; callers pass a path without its query.
 */
const isVideoPath = (path: string) => VIDEO_EXT.test(path)

/** The video type by its first bytes; the client's name and type are not trusted. */
export function sniffVideo(data: Buffer): 'mp4' | 'mov' | 'webm' | null {
  // In this file family bytes 4 to 7 read "ftyp" and the brand follows from byte 8. Asking for 12
  // bytes makes sure the four-byte brand is there.
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') {
    // A brand starting with "qt" is taken as mov, and any other brand as mp4.
    return data.toString('latin1', 8, 10) === 'qt' ? 'mov' : 'mp4'
  }
  if (data.length >= 4 && data[0] === 0x1a && data[1] === 0x45 && data[2] === 0xdf && data[3] === 0xa3) return 'webm'
  return null
}


// ---------------------------------------------------------------------------------------------------
// Handlers

export function registerMerchantGoods(registry: ApiRegistry, settings: Settings & { maxVideoBytes?: number }): void {
  // Handlers registered here get the owner's store as `ctx.own`. They take the store from there
  // and none of them reads a store id from the request.
  const api = storeOwner(registry)
  const none = { fields: {} }
  const byId = (msg: string) => ({ fields: { id: id(msg) } })

  // ---- goods categories ----
  api.handle(
    'goodsCategoryFind',
    none,
    (ctx) => ctx.ok({ data: goodsCategoriesOf(ctx.store, ctx.own.user_id).map((c) => ({ id: c.id, name: c.name })) }),
  )
  // The name is kept as typed; one of spaces only is none.
  const categoryName = optional(anyText(10, MERCHANT_MESSAGES.categoryNameLong), '')
  api.handle(
    'goodsCategoryAdd',
    { fields: { name: categoryName } },
    (ctx) => {
      const name = ctx.input.name
      if (!name.trim()) return ctx.fail(MERCHANT_MESSAGES.categoryName)
      const c = addGoodsCategory(ctx.store, ctx.own.user_id, name)
      return ctx.ok({ id: c.id, name: c.name }, '添加成功')
    },
  )
  // Looks only among the owner's categories and returns the record itself, not a copy, because the
  // rename below writes to it.
  const ownCategory = (ctx: StoreOwnerContext<{ id: number }>) => goodsCategoriesOf(ctx.store, ctx.own.user_id).find((c) => c.id === ctx.input.id) ?? null
  api.handle(
    'goodsCategoryUpdate',
    { fields: { id: id(MERCHANT_MESSAGES.noCategory), name: categoryName } },
    (ctx) => {
      const c = ownCategory(ctx)
      if (!c) return ctx.fail(MERCHANT_MESSAGES.noCategory)
      const name = ctx.input.name
      if (!name.trim()) return ctx.fail(MERCHANT_MESSAGES.categoryName)
      // Goods refer to their category by id, so a rename needs no change to them; the editor's
      // record looks the name up each time.
      c.name = name
      return ctx.ok(null, '修改成功')
    },
  )
  api.handle(
    'goodsCategoryDelete',
    byId(MERCHANT_MESSAGES.noCategory),
    (ctx) => {
      const c = ownCategory(ctx)
      if (!c) return ctx.fail(MERCHANT_MESSAGES.noCategory)
      // Goods off the shelf count as well. Without this check they would keep a `cid` that matches
      // nothing, show no category name, and fail their next save until another category is chosen.
      if (allGoodsOfStore(ctx.store, ctx.own.user_id).some((g) => g.cid === c.id)) return ctx.fail(MERCHANT_MESSAGES.categoryInUse)
      removeGoodsCategory(ctx.store, c.id)
      return ctx.ok(null, '删除成功')
    },
  )

  // ---- goods ----
  api.handle(
    'goodsList',
    { fields: goodsListFields },
    (ctx) => {
      const origin = originOf(ctx)
      const rows = goodsListRows(ctx.store, ctx.own.user_id, ctx.input).map((g) => goodsRow(origin, g))
      // The list is not paged, so the total is simply the number of rows sent.
      return ctx.ok({ data: rows, total: rows.length })
    },
  )
  api.handle(
    'goodsListDownUp',
    byId(MERCHANT_MESSAGES.noGoods),
    (ctx) => {
      const g = ownGoods(ctx, ctx.own, ctx.input.id)
      if (!g) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      // The new state is worked out from the record, not sent by the client, so the same request
      // made twice ends where it began.
      g.is_sale = g.is_sale === 0 ? 1 : 0
      return ctx.ok({ is_sale: g.is_sale }, g.is_sale ? '上架成功' : '下架成功')
    },
  )
  api.handle(
    'batchEditStatus',
    { fields: { ...goodsBatch, is_sale: flag() } },
    (ctx) => {
      const list = ownGoodsBatch(ctx, ctx.own, ctx.input.ids)
      if (!list) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      const to = ctx.input.is_sale
      // The batch sets a stated value instead of toggling, so repeating it changes nothing more,
      // and goods already in that state stay there.
      for (const g of list) g.is_sale = to === '1' ? 1 : 0
      return ctx.ok(null, to === '1' ? '上架成功' : '下架成功')
    },
  )
  api.handle(
    'batchGoodsDelete',
    { fields: goodsBatch },
    (ctx) => {
      const list = ownGoodsBatch(ctx, ctx.own, ctx.input.ids)
      if (!list) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      // The ids are taken from the checked records rather than from the input, so they are free of
      // repeats and belong to this store.
      removeGoods(ctx.store, list.map((g) => g.id))
      return ctx.ok(null, '删除成功')
    },
  )
  api.handle(
    'goodsDetails',
    byId(MERCHANT_MESSAGES.noGoods),
    (ctx) => {
      const g = ownGoods(ctx, ctx.own, ctx.input.id)
      if (!g) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      return ctx.ok(goodsDetailsRecord(ctx.store, g))
    },
  )
  // The app tells which uploads belong to a goods item being written; nothing is kept of it.
  api.handle(
    'getSaveImage',
    none,
    (ctx) => ctx.ok(null),
  )
  api.handle(
    'goodsAddOrEdit',
    { fields: goodsSaveFields },
    (ctx) => {
      const goodsId = ctx.input.goods_id
      // An id of 0, which is also what a missing field gives, means new goods. Any other id must
      // belong to the store, or the next line refuses it before the form is checked.
      const existing = goodsId === 0 ? null : ownGoods(ctx, ctx.own, goodsId)
      if (goodsId !== 0 && !existing) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      const result = readGoodsSave(ctx, ctx.own, existing)
      if (!result.ok) return ctx.fail(result.msg)
      let saved: CatalogueGoods
      if (existing) {
        // The record is changed in place, so whatever else refers to this object sees the new
        // values and its id stays.
        Object.assign(existing, result.goods)
        saved = existing
      } else {
        saved = addGoods(ctx.store, result.goods)
      }
      // Runs last because new goods have no id until `addGoods` returns. The extras are replaced
      // as a whole, so a field left out of the form goes back to its default.
      merchantState(ctx.store).goodsExtras.set(saved.id, result.extras)
      return ctx.ok({ id: saved.id }, existing ? '保存成功' : '添加商品成功')
    },
  )
  api.handle(
    'goodsDelete',
    { fields: { goods_id: id(MERCHANT_MESSAGES.noGoods) } },
    (ctx) => {
      const g = ownGoods(ctx, ctx.own, ctx.input.goods_id)
      if (!g) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      removeGoods(ctx.store, [g.id])
      return ctx.ok(null, '删除成功')
    },
  )

  // Without a limit of its own, video gets the general upload limit or 50 MB (52,428,800 bytes),
  // whichever is larger: a general limit of 80 MB allows 80. The message rounds down to whole
  // megabytes.
  const maxVideoBytes = settings.maxVideoBytes ?? Math.max(settings.maxUploadBytes, 50 * 1024 * 1024)
  const video: UploadRule = {
    fields: new Set(['file']),
    maxBytes: maxVideoBytes,
    sniff: sniffVideo,
    messages: { missing: MERCHANT_MESSAGES.videoMissing, type: MERCHANT_MESSAGES.videoType, tooLarge: `视频不能超过${Math.floor(maxVideoBytes / 1024 / 1024)}MB` },
  }
  api.handle(
    'post5fc615f7da92b',
    none,
    async (ctx) => {
      // The client sends the returned address back as `video` when it saves the goods, and
      // `readGoodsSave` then finds the upload by its path.
      const upload = await receiveUpload(ctx, settings.uploadsDir, video)
      return ctx.ok({ data: { file: fullUrl(originOf(ctx), upload.path) } }, '上传成功')
    },
  )
}

/** The snapshot a video address answers when asked with the object storage's snapshot query. */
export function registerVideoSnapshots(app: FastifyInstance, settings: Settings): void {
  const snapshot = join(settings.fixturesDir, 'uploads', 'xstp', 'merchant', 'video-snapshot.jpg')
  // The hook runs before the route's handler. For the snapshot query it must answer here, or the
  // request would go on and be handled as one for the video itself.
  app.addHook('onRequest', async (request, reply) => {
    const [path, query = ''] = request.url.split('?')
    // Returning without a reply lets the request continue, so plain video addresses and other
    // uploads are served as usual.
    if (!path.startsWith('/uploads/') || !isVideoPath(path) || !query.startsWith('x-oss-process=video/snapshot')) return
    const { readFile } = await import('node:fs/promises')
    // Returning the sent reply tells Fastify that the request is finished. Every video gets this
    // same still picture, with its type set by hand because the requested path ends in a video
    // extension.
    return reply.header('Content-Type', 'image/jpeg').header('X-Content-Type-Options', 'nosniff').send(await readFile(snapshot))
  })
}
