/*
 * Follows the goods editor from a typed price to a form ready to send: the price cut, the ordered
 * checks of prepareSave and the filling from a record. The state factory gives a form that passes
 * the checks, so a refused case overrides just what it needs to break. prepareSave writes into the
 * form it receives, which is why the passing cases read s.form after the call.
 */
import { describe, expect, it } from 'vitest'
import { cutPrice, formFromRecord, newGoodsForm, prepareSave, uploadedIds, videoCover, type SaveState } from './goods-form'

/**
 * Without an id the key is left out, so the item looks like one loaded from a record and
 * uploadedIds skips it.
 */
const pic = (path: string, id?: number) => ({ path, ...(id ? { id } : {}) })

/**
 * The first argument replaces form fields; the second replaces what lies beside the form, such as
 * picture lists, video or SKU data.
 */
function state(over: Partial<SaveState['form']> = {}, rest: Partial<Omit<SaveState, 'form'>> = {}): SaveState {
  return {
    form: { ...newGoodsForm(), name: '回锅肉', cid: 5, shop_price: '12', market_price: '15', ...over },
    thumbs: [pic('a.png', 1)],
    gallery: [pic('b.png', 2)],
    details: [pic('c.png', 3)],
    video: '',
    skuData: null,
    ...rest,
  }
}

describe('price input', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['a12', ''],
    ['.5', '.5'],
    ['12.', '12.'],
    ['007', '007'],
  ])('%s is cut to %s', (typed, shown) => {
    // The match is anchored at the start, so "1.2.3" stops before its second point and "a12" gives
    // an empty text.
    expect(cutPrice(typed)).toBe(shown)
  })
})

describe('save checks', () => {
  it.each([
    [{ name: '' }, {}, '请输入商品标题，如商品品牌+名字+重量大小等'],
    [{ cid: '' }, {}, '请选择商品分类'],
    [{ is_spec: 1 }, {}, '请选择商品规格'],
    [{ shop_price: '' }, {}, '请输入商品价格'],
    [{ shop_price: '12.' }, {}, '请正确输入商品价格'],
    [{ market_price: '' }, {}, '请输入商品划线价格'],
    [{ market_price: '15.123' }, {}, '请正确输入商品划线价格'],
    [{ market_price: '12.00' }, {}, '商品划线价格要大于商品价格'],
    [{ market_price: '9' }, {}, '商品划线价格要大于商品价格'],
    [{}, { thumbs: [] }, '请上传商品主图'],
    [{}, { gallery: [] }, '请上传商品轮播图'],
    [{}, { details: [] }, '请上传商品详情图片'],
    [{ is_spec: 1, shop_price: '' }, { skuData: [{ sku_id: 1 }] }, '请输入商品价格'],
  ])('refuses %j %j with %s', (over, rest, msg) => {
    // Prices are compared as numbers, so "12.00" against "12" counts as equal and is refused. The
    // last case has SKU data, passes the spec check and then fails on its empty price.
    expect(prepareSave(state(over, rest))).toBe(msg)
  })

  it('sends a new goods item with its defaults and the joined picture lists', () => {
    // A price of "0" is a non-empty text, so it is not taken as missing, and 15 is above it.
    const s = state({ shop_price: '0' }, { gallery: [pic('b.png'), pic('d.png', 4)], video: 'v.mp4' })
    expect(prepareSave(s)).toBeNull()
    expect(s.form).toMatchObject({ goods_id: '', stock: '9999999', packing_price: 0, is_sale: 1, is_hot: 0, images: 'b.png,d.png', thumb: 'a.png', video: 'v.mp4' })
  })

  it('writes a spec goods item’s SKU data as text and drops its discount', () => {
    const s = state({ is_spec: 1, is_discount: 1 }, { skuData: [{ sku_id: 7 }] })
    expect(prepareSave(s)).toBeNull()
    expect(s.form).toMatchObject({ attr_list: '[{"sku_id":7}]', is_discount: 0 })
  })
})

describe('loading and uploads', () => {
  it('fills the form from a record; loaded pictures carry no upload id', () => {
    const loaded = formFromRecord({ id: 9, name: 'x', cid: 3, c_name: '热菜', thumb_path: ['t.png'], images_path: ['g1.png', 'g2.png'], details_imags_path: [], video: 'v.mp4', video_url: 'cover.jpg' })
    expect(loaded.form).toMatchObject({ goods_id: 9, cid: 3 })
    expect(loaded).toMatchObject({ cateName: '热菜', video: 'v.mp4', cover: 'cover.jpg' })
    // Of all the pictures only n.png carries an id, so the result is "11" with no stray commas.
    expect(uploadedIds(loaded.thumbs, [...loaded.gallery, pic('n.png', 11)], loaded.details)).toBe('11')
  })

  it('takes the stored video’s snapshot as its cover', () => {
    expect(videoCover('http://h/uploads/a.mp4')).toBe('http://h/uploads/a.mp4?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast')
  })
})
