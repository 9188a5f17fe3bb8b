// @vitest-environment node
import { readdirSync } from 'node:fs'
import { Readable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../src/common/api/urls'
import { HIDDEN_CHARACTER_MESSAGE } from '../fields'
import { callApi, callApiJson, demoApps, type Answer } from '../test-helpers'
import { goodsById, goodsOfStore, storeById, storeDetailsRecord } from './catalogue'
import { sniffVideo } from './merchant-goods'
import { decideReferral, referralOf } from './merchant-referral'
import { validHours } from './merchant-settings'
import { strictIds } from './merchant-store'

const demoApp = demoApps()

/**
 * Gives each test an app and two ways to call it. post without an id sends no token, which makes
 * the caller a visitor; json always signs in and sends a JSON body, so numbers can arrive as
 * numbers and not as text.
 */
async function build() {
  const app = await demoApp()
  const token = (id: number) => app.store.issueToken(id)
  const post = (key: ApiKey, fields: Record<string, string>, id?: number) => callApi(app, key, fields, { token: id ? token(id) : null })
  const json = (key: ApiKey, body: Record<string, unknown>, id: number): Promise<Answer> => callApiJson(app, key, body, { token: token(id) })
  return { app, post, json, token }
}

const S = 121 // a test store: goods 121001–121007, categories 12101–12103
/**
 * A second store, whose goods and categories serve as the foreign records that S must not reach.
 */
const OTHER = 122

describe('ownership', () => {
  it('refuses every key for a user without a store and answers another store’s records as unknown, untouched', async () => {
    const { app, post } = await build()
    // This first request by the other owner opens that store, so its goods exist by the time S
    // asks for them. Without it the refusals below could come from records that were never there.
    expect(await post('goodsCategoryFind', {}, OTHER)).toMatchObject({ code: 1 })
    expect(await post('goodsCategoryFind', {}, 1)).toMatchObject({ code: 0, msg: '您还没有店铺' })
    // A visitor gets the ended-session code -201, unlike the code 0 of a signed-in user who has no
    // store.
    expect((await post('goodsCategoryFind', {})).code).toBe(-201)
    const foreign = [
      ['goodsListDownUp', { id: '122001' }],
      ['goodsDetails', { id: '122001' }],
      ['goodsDelete', { goods_id: '122001' }],
      ['goodsCategoryUpdate', { id: '12201', name: 'x' }],
      ['goodsCategoryDelete', { id: '12203' }],
      ['appealAddReply', { id: '900020', content: '谢谢' }],
    ] as const
    // The key is passed as the assertion's label, so a failure names the call that let the foreign
    // record through.
    for (const [key, fields] of foreign) expect(await post(key, fields, S), key).toMatchObject({ code: 0 })
    // Still present and still on sale, so neither the shelf switch nor the delete reached the
    // goods.
    expect(goodsById(app.store, 122001)).toMatchObject({ is_sale: 1 })
    expect(storeById(app.store, OTHER)).toBeTruthy()
  })

  // Every list starts with 121001, a valid goods id of the caller's own, so only the second part
  // can be the cause of the refusal.
  it.each([
    ['121001,122001', 'one foreign id'],
    ['121001,1.5', 'a decimal'],
    ['121001,', 'an empty part'],
    ['121001, 2e3', 'an exponent'],
  ])('refuses a batch %s (%s) whole', async (ids) => {
    const { app, post } = await build()
    // the owner's first request opens the back-office store
    await post('goodsCategoryFind', {}, S)
    expect(await post('batchEditStatus', { ids, is_sale: '0' }, S)).toMatchObject({ code: 0 })
    expect(await post('batchGoodsDelete', { ids }, S)).toMatchObject({ code: 0 })
    // The valid id must be left alone too. A batch that worked through the list one by one and
    // stopped at the bad part would already have changed or deleted 121001.
    expect(goodsById(app.store, 121001)).toMatchObject({ is_sale: 1 })
  })

  // A loose numeric conversion would turn "121001.0" into the real id 121001. The long number is
  // above the largest safe integer and would be rounded to a neighbouring one.
  it.each(['1e3', '121001.0', '-121001', '0x1d8a1', '9007199254740993', ''])('refuses the goods id %j, the goods untouched', async (id) => {
    const { app, post } = await build()
    await post('goodsCategoryFind', {}, S)
    for (const key of ['goodsListDownUp', 'goodsDetails'] as const) expect(await post(key, { id }, S), key).toMatchObject({ code: 0, msg: '商品不存在' })
    // The delete takes its id under another field name, goods_id, which is why it stands outside
    // the loop.
    expect(await post('goodsDelete', { goods_id: id }, S)).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(goodsById(app.store, 121001)).toMatchObject({ is_sale: 1 })
  })

  // One check for the whole back office: the session before the fields, then the caller's own store.
  it.each([
    ['goodsCategoryAdd', { name: '一二三四五六七八九十十一' }],
    ['goodsDetails', { id: 'x' }],
    ['editshopCategorys', { is_open: '7' }],
    ['getOrderList', { status: '9' }],
    ['storeBusinessDetails', { start_time: 'yesterday' }],
  ] as const)('answers a visitor’s %s with the ended session before reading its fields', async (key, fields) => {
    const { post } = await build()
    // The fields are sent broken on purpose. A check of the fields before the session would answer
    // code 0 here instead of -201.
    expect(await post(key, fields)).toMatchObject({ code: -201 })
    // The same fields from a signed-in user without a store get an ordinary refusal, which shows
    // that the -201 came from the missing session alone.
    expect(await post(key, fields, 1)).toMatchObject({ code: 0 })
  })

  it('reads strict id lists only', () => {
    // Duplicates are dropped and the order of first appearance is kept. The empty text splits into
    // one empty part, which is not an id, so it gives null and not an empty list.
    expect(strictIds('3,1,3')).toEqual([3, 1])
    expect(strictIds('')).toBeNull()
    expect(strictIds('-1')).toBeNull()
  })
})

describe('goods and categories', () => {
  it('lists hot goods for category 0 by shelf tab, and shelving off hides a goods item from the storefront', async () => {
    const { app, post } = await build()
    // Category 0 stands for the hot goods, not for a stored category, and is_sale picks the shelf
    // tab.
    const hot = await post('goodsList', { cate_id: '0', keyword: '', is_sale: '1' }, S)
    expect(hot.data.data.map((g: { name: string }) => g.name)).toEqual(['水煮牛肉', '鱼香肉丝'])
    expect(hot.data.data[0].thumb).toMatch(/^http:\/\/[^/]+\/uploads\//)
    const off = await post('goodsList', { cate_id: '12101', keyword: '', is_sale: '0' }, S)
    expect(off.data.data.map((g: { name: string }) => g.name)).toEqual(['干锅花菜'])
    // The request carries only the id and no wanted state, so the result follows from the present
    // one: 121001 is on sale and is taken off.
    expect(await post('goodsListDownUp', { id: '121001' }, S)).toMatchObject({ code: 1, msg: '下架成功' })
    expect(goodsOfStore(app.store, S).some((g) => g.id === 121001)).toBe(false)
    // Unlike the single switch, the batch names the state it wants. It brings 121001 back after
    // the step above.
    expect(await post('batchEditStatus', { ids: '121001,121004', is_sale: '1' }, S)).toMatchObject({ code: 1 })
    expect(goodsOfStore(app.store, S).filter((g) => [121001, 121004].includes(g.id))).toHaveLength(2)
  })

  it('adds, renames and deletes a category; one holding goods stays', async () => {
    const { app, post } = await build()
    const added = await post('goodsCategoryAdd', { name: ' 新品 ' }, S)
    // The name keeps its outer spaces as sent, yet a name of nothing but spaces is refused on the
    // next line.
    expect(added).toMatchObject({ code: 1, data: { name: ' 新品 ' } })
    expect(await post('goodsCategoryAdd', { name: '   ' }, S)).toMatchObject({ code: 0, msg: '请输入商品分类名称' })
    // Eleven characters, one more than the limit of 10.
    expect(await post('goodsCategoryAdd', { name: '一二三四五六七八九十十' }, S)).toMatchObject({ code: 0 })
    // A null character, a right-to-left override and a right-to-left isolate, placed in the
    // middle, at the start and at the end of the name. Both adding and renaming must refuse them.
    for (const name of ['新\u0000品', '\u202e品新', '新品\u2067']) {
      expect(await post('goodsCategoryAdd', { name }, S)).toMatchObject({ code: 0, msg: HIDDEN_CHARACTER_MESSAGE })
      expect(await post('goodsCategoryUpdate', { id: String(added.data.id), name }, S)).toMatchObject({ code: 0, msg: HIDDEN_CHARACTER_MESSAGE })
    }
    expect(await post('goodsCategoryUpdate', { id: String(added.data.id), name: '季节新品' }, S)).toMatchObject({ code: 1 })
    // Reads the name through the storefront's record, so the rename is shown to reach customers
    // and not only the back office.
    expect(storeDetailsRecord(app.store, storeById(app.store, S)!, null).cate_list.map((c) => c.name)).toContain('季节新品')
    // Category 12101 still holds goods and has to stay. The one added above is empty, so the same
    // call removes it.
    expect(await post('goodsCategoryDelete', { id: '12101' }, S)).toMatchObject({ code: 0, msg: '该分类下还有商品，不能删除' })
    expect(await post('goodsCategoryDelete', { id: String(added.data.id) }, S)).toMatchObject({ code: 1 })
  })
})

describe('the goods save', () => {
  // A new goods form whose texts and prices are valid but whose pictures are empty. The overrides
  // are spread last, so a case replaces just the fields it names.
  const form = (over: Record<string, unknown> = {}) => ({
    goods_id: '',
    name: '酸辣土豆丝',
    cid: 12101,
    is_spec: 0,
    packing_price: '',
    shop_price: '12',
    market_price: '15',
    is_hot: 0,
    is_sale: 1,
    stock: '9999999',
    thumb: '',
    images: '',
    details_imags: '',
    video: '',
    ...over,
  })

  it('stores a new goods item from the caller’s own uploads only, and refuses what breaks the rules', async () => {
    const { app, post, json } = await build()
    // An upload belongs to the user id it is registered with. One picture is the caller's and one
    // is the other owner's, so the cases can tell a foreign upload from an own one.
    const own = app.store.addUpload('uploads/own-a.png', S).path
    const foreign = app.store.addUpload('uploads/other-b.png', OTHER).path
    const pictures = { thumb: own, images: own, details_imags: own }
    // Each case is paired with its own message, which proves which rule refused it. Where a high
    // or odd shop price is tried, the market price is often raised as well, so that the rule
    // wanting it above the shop price is not the one that answers. That rule is strict: 12 against
    // 12 is refused.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: '  ' }, '请输入商品标题，如商品品牌+名字+重量大小等'],
      [{ cid: 12201 }, '请选择商品分类'],
      [{ shop_price: '12.' }, '请正确输入商品价格'],
      [{ shop_price: '1e3', market_price: '2000' }, '请正确输入商品价格'],
      [{ shop_price: '1e300', market_price: '2000' }, '请正确输入商品价格'],
      [{ shop_price: '9007199254740993', market_price: '9007199254740994' }, '请正确输入商品价格'],
      [{ shop_price: '-1' }, '请正确输入商品价格'],
      [{ shop_price: '12.345' }, '请正确输入商品价格'],
      [{ shop_price: '100000.01', market_price: '200000' }, '商品价格不能超过100000元'],
      [{ market_price: '1e3' }, '请正确输入商品划线价格'],
      [{ packing_price: '1e3' }, '请正确输入包装费'],
      [{ packing_price: '100000.01' }, '请正确输入包装费'],
      [{ stock: '1.5' }, '请正确输入库存'],
      [{ stock: '1e9' }, '请正确输入库存'],
      [{ goods_id: '1e3' }, '商品不存在'],
      [{ market_price: '12' }, '商品划线价格要大于商品价格'],
      [{ ...pictures, thumb: '' }, '请上传商品主图'],
      [{ ...pictures, images: foreign }, '图片无效，请重新上传'],
      [{ ...pictures, video: 'uploads/own-a.png' }, '视频无效，请重新上传'],
    ]
    // Opens the store first, so the count on the next line includes its seeded goods. Otherwise
    // the first case would open it and the count would grow without any save.
    await post('goodsCategoryFind', {}, S)
    const goodsBefore = goodsOfStore(app.store, S).length
    for (const [over, msg] of cases) expect(await json('goodsAddOrEdit', form({ ...pictures, ...over }), S), msg).toMatchObject({ code: 0, msg })
    // None of the refused saves may leave a goods item behind.
    expect(goodsOfStore(app.store, S)).toHaveLength(goodsBefore)
    const saved = await json('goodsAddOrEdit', form({ ...pictures, is_hot: '1' }), S)
    expect(saved).toMatchObject({ code: 1 })
    const goods = goodsById(app.store, saved.data.id)!
    // Prices are sent in yuan and kept in hundredths, so "12" is stored as 1200. The empty packing
    // price becomes 0, and the text "1" for is_hot becomes the number 1.
    expect(goods).toMatchObject({ store_id: S, shop_price: 1200, market_price: 1500, packing_price: 0, is_hot: 1, is_spec: 0, thumb: own })
    expect(goodsOfStore(app.store, S).some((g) => g.id === goods.id)).toBe(true)
  })

  it('keeps the record’s SKUs and pictures when a spec goods item is saved back as loaded', async () => {
    const { app, post, json } = await build()
    const loaded = (await post('goodsDetails', { id: '121006' }, S)).data
    expect(loaded).toMatchObject({ is_spec: 1, c_name: '主食饮品' })
    // Sends the loaded goods back the way an edit form would, with the picture lists joined by
    // commas and the SKUs as JSON text. is_spec is deliberately sent as 0, although the record
    // says 1.
    const body = form({
      goods_id: loaded.id,
      name: loaded.name,
      cid: loaded.cid,
      is_spec: 0,
      shop_price: loaded.shop_price,
      market_price: loaded.market_price,
      thumb: loaded.thumb_path.join(','),
      images: loaded.images_path.join(','),
      details_imags: loaded.details_imags_path.join(','),
      attr_list: JSON.stringify(loaded.sku_list),
    })
    expect(await json('goodsAddOrEdit', body, S)).toMatchObject({ code: 1 })
    // The record remains a goods item with specs in spite of the 0 that was sent.
    expect(goodsById(app.store, 121006)).toMatchObject({ is_spec: 1, is_discount: 0 })
    expect(Object.keys(goodsById(app.store, 121006)!.sku_list)).toHaveLength(2)
    // Without the SKU list the same save is refused, so an edit cannot silently strip the goods of
    // its specs.
    expect(await json('goodsAddOrEdit', { ...body, attr_list: '' }, S)).toMatchObject({ code: 0, msg: '请选择商品规格' })
  })
})

describe('video upload', () => {
  // Builds the upload body by hand. Whatever the bytes are, it claims the type video/mp4 and a
  // file name that climbs out of the folder, so the tests show that neither claim is believed.
  const multipart = (bytes: Buffer) => {
    const boundary = '----t'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="../../evil.mp4"\r\nContent-Type: video/mp4\r\n\r\n`
    return { boundary, payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]) }
  }
  // Just enough of an MP4 to be recognised: the "ftyp" mark at offset 4, followed by zeros as
  // filler.
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(32)])

  it('stores by content type under a generated name and answers its snapshot as a JPEG', async () => {
    const { app, token } = await build()
    const send = (bytes: Buffer) => {
      const { boundary, payload } = multipart(bytes)
      return app.inject({
        method: 'POST',
        url: `//api${apiUrls.post5fc615f7da92b}`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'user-token': token(S) },
        payload,
      })
    }
    // Declared as video/mp4 like the good one, so it can only be refused for its content.
    expect((await send(Buffer.from('<script>not a video</script>'))).json()).toMatchObject({ code: 0, msg: '只能上传MP4、MOV或WEBM视频' })
    const ok = (await send(mp4)).json() as Answer
    expect(ok.code).toBe(1)
    // The stored name is 32 hex digits, with nothing left of the file name that was sent.
    expect(ok.data.data.file).toMatch(/\/uploads\/[0-9a-f]{32}\.mp4$/)
    // The answer is a full address; only its path is needed to ask the app itself for the
    // snapshot.
    const path = new URL(ok.data.data.file).pathname
    const snap = await app.inject({ method: 'GET', url: `${path}?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast` })
    // The header alone could be wrong, so the next line also checks the first bytes of the body,
    // which are those of a JPEG.
    expect(snap.headers['content-type']).toBe('image/jpeg')
    expect(snap.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  })

  it('streams a video against its cap and answers a cut-off body 400, keeping nothing of either', async () => {
    const { app, token } = await build()
    const { boundary, payload } = multipart(mp4)
    const send = (body: Buffer | Readable) =>
      app.inject({
        method: 'POST',
        url: `//api${apiUrls.post5fc615f7da92b}`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'user-token': token(S) },
        payload: body,
      })
    // The closing boundary takes 13 bytes, so cutting 20 removes it together with the last 7 bytes
    // of the video. The body ends before the file part does.
    const cut = await send(payload.subarray(0, payload.length - 20))
    expect(cut.statusCode).toBe(400)
    expect(cut.json()).toMatchObject({ code: 0, msg: '上传数据有误，请重新上传' })

    const MB = Buffer.alloc(1024 * 1024)
    const big = Readable.from(
      (function* () {
        // boundary.length + 8 is exactly the 13 bytes of the closing boundary. Dropping it keeps
        // the file part open, so the blocks that follow count as more of the same video.
        yield payload.subarray(0, payload.length - boundary.length - 8)
        // One buffer of 1 MB is sent 51 times, which passes the 50 MB cap without holding the
        // whole body in memory. It comes as a stream, so the server meets the excess while
        // reading.
        for (let i = 0; i < 51; i++) yield MB
        yield Buffer.from(`\r\n--${boundary}--\r\n`)
      })(),
    )
    const tooLarge = await send(big)
    expect(tooLarge.statusCode).toBe(413)
    expect(tooLarge.json()).toMatchObject({ code: 0, msg: '视频不能超过50MB' })
    // Checked after both failures: no partial file in the folder and, on the next line, no upload
    // on record that a later save could refer to.
    expect(readdirSync(app.settings.uploadsDir)).toEqual([])
    expect(app.store.uploads).toHaveLength(0)
  })

  it('tells video types by their first bytes', () => {
    expect(sniffVideo(mp4)).toBe('mp4')
    expect(sniffVideo(Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0]))).toBe('webm')
    // RIFF with an AVI mark is a real video container but not one of the accepted types, so the
    // answer is null.
    expect(sniffVideo(Buffer.from('RIFF....AVI '))).toBeNull()
  })
})

describe('reviews, settings and the referral level', () => {
  it('takes one reply per review, seen in the store’s reviews', async () => {
    const { post } = await build()
    const list = await post('getCommentList', { type: '1', page: '1' }, S)
    // The test needs a review that has no reply yet on the first page of all reviews.
    const open = list.data.data.find((r: { is_reply: number }) => r.is_reply === 0)
    // An empty reply is refused and must not use up the single reply, which the next call shows by
    // succeeding.
    expect(await post('appealAddReply', { id: String(open.id), content: '' }, S)).toMatchObject({ code: 0 })
    expect(await post('appealAddReply', { id: String(open.id), content: '谢谢惠顾' }, S)).toMatchObject({ code: 1 })
    expect(await post('appealAddReply', { id: String(open.id), content: '再谢' }, S)).toMatchObject({ code: 0, msg: '该评价已回复' })
    // Read without signing in, through the storefront's own list, to show that both sides see the
    // same review. Type 0 is sent here, while the back office asks for all reviews with 1.
    const shown = await post('getEvaluateList', { store_id: String(S), type: '0', page: '1' })
    expect(shown.data.list.data.find((r: { id: number }) => r.id === open.id).reply_content).toBe('谢谢惠顾')
    // Type 3 is the back office's number for reviews with pictures. Their addresses must come out
    // in full, not as stored paths.
    const pictures = await post('getCommentList', { type: '3', page: '1' }, S)
    expect(pictures.data.data.every((r: { thumb: string[] }) => r.thumb.length > 0 && r.thumb[0].startsWith('http'))).toBe(true)
  })

  // Equal times are refused as well as reversed ones, since the start must be strictly earlier.
  // The last two rows fail on the format: a one-digit hour and an hour past 23.
  it.each([
    ['', true],
    ['08:00-22:00', true],
    ['09:30-10:00', true],
    ['10:00-10:00', false],
    ['22:00-08:00', false],
    ['8:00-22:00', false],
    ['08:00-24:00', false],
  ])('business hours %s valid: %s', (text, valid) => {
    expect(validHours(text)).toBe(valid)
  })

  it('saves settings the storefront then shows, and refuses a save that would blank or break them', async () => {
    const { app, post } = await build()
    const loaded = (await post('postGetShopInfo', {}, S)).data
    expect(loaded).toMatchObject({ open_time: '08:00-22:00', one_category_id: 1, category_id: '11', category_name: '川菜 ' })
    // A complete save built from the loaded record. The pictures go back as they were received and
    // therefore count as kept, with no upload needed. The categories change from 11 to 12 and 13
    // under the same top category.
    const body = {
      notice: loaded.notice,
      introduce: loaded.introduce,
      start_price: '20',
      open_time: '09:00-21:00',
      cut_off_time: loaded.cut_off_time,
      per_capita: loaded.per_capita,
      vip_coupon_money: loaded.vip_coupon_money,
      is_open: '0',
      images: loaded.images.map((i: { url: string }) => i.url).join(','),
      store_images: loaded.store_images.map((i: { url: string }) => i.url).join(','),
      background_image: loaded.background_image,
      logo: loaded.logo,
      category_id: '12,13',
      one_category_id: '1',
    }
    // This call and the three after it each spoil one field of the valid body: reversed hours, no
    // logo, a sub-category that is not under category 1, and a picture the caller neither holds
    // nor uploaded.
    expect(await post('editshopCategorys', { ...body, open_time: '21:00-09:00' }, S)).toMatchObject({ code: 0 })
    expect(await post('editshopCategorys', { ...body, logo: '' }, S)).toMatchObject({ code: 0 })
    expect(await post('editshopCategorys', { ...body, category_id: '21' }, S)).toMatchObject({ code: 0, msg: '请选择店铺分类' })
    expect(await post('editshopCategorys', { ...body, images: 'uploads/not-mine.png' }, S)).toMatchObject({ code: 0 })
    // The untouched body passes, so each refusal above was due to its one changed field.
    expect(await post('editshopCategorys', body, S)).toMatchObject({ code: 1 })
    const shown = storeDetailsRecord(app.store, storeById(app.store, S)!, null)
    expect(shown).toMatchObject({ open_time: '09:00-21:00', is_open: 0, start_price: '20.00' })
    // The top category is stored first, followed by the chosen sub-categories in the order they
    // were sent.
    expect(storeById(app.store, S)!.category_ids).toEqual([1, 12, 13])
  })

  it('takes one referral request at a time, differing from the level in force, decided by the platform', async () => {
    const { app, post } = await build()
    // Reading before any request gives status -1, and level falls back to the one in force.
    expect((await post('post64c8ae6235829', {}, S)).data).toEqual({ level: 0, commission_level: 0, status: -1, reason: '' })
    // Level 0 is already in force, so asking for it is no change.
    expect(await post('post64c8ae8be146e', { level: '0' }, S)).toMatchObject({ code: 0, msg: '您没有修改' })
    expect(await post('post64c8ae8be146e', { level: '3' }, S)).toMatchObject({ code: 0 })
    expect(await post('post64c8ae8be146e', { level: '1' }, S)).toMatchObject({ code: 1 })
    // A pending request blocks even a different level; it is not replaced by the newer one.
    expect(await post('post64c8ae8be146e', { level: '2' }, S)).toMatchObject({ code: 0, msg: '您的申请正在审核中' })
    // Calls the decision directly to cover the refusal; the approval further down goes through the
    // demo route.
    expect(decideReferral(referralOf(app.store, S), false, '资料不全')).toBeNull()
    // After a refusal, level still shows what was asked for, while commission_level stays at 0.
    // The reason appears only in this state.
    expect((await post('post64c8ae6235829', {}, S)).data).toEqual({ level: 1, commission_level: 0, status: 2, reason: '资料不全' })
    // A refused request is no longer pending, so the same level may be asked for again.
    expect(await post('post64c8ae8be146e', { level: '1' }, S)).toMatchObject({ code: 1 })
    const res = await app.inject({ method: 'POST', url: '/demo/referral', payload: { store_id: S, approve: true } })
    expect(res.json()).toMatchObject({ code: 1 })
    // Approval is what moves commission_level, from 0 to 1.
    expect((await post('post64c8ae6235829', {}, S)).data).toMatchObject({ level: 1, commission_level: 1, status: 1 })
  })
})
