// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { buildBody, loadFromRecord } from '../../src/common/onboarding/merchant-record'
import { callApi, demoApps } from '../test-helpers'
import { merchantSeeds } from '../fixtures/onboarding'
import { userInfoExtras } from '../user-info'
import { MESSAGES, audit, onboardingState } from './onboarding'
import { goodsOfStore, storeById } from './catalogue'
import { zonedText } from '../china-time'
import { UNDER_AGE } from '../../src/common/onboarding/applicant-checks'

const demoApp = demoApps()

/**
 * Called afresh in each case, because the cases change the same seeded applications: 802 is
 * approved in one and refused in another.
 */
async function build() {
  const app = await demoApp()
  const token = (id: number) => app.store.issueToken(id)
  return { app, token }
}

/**
 * Without a token the call goes out as a visitor who is not signed in.
 */
const post = (app: FastifyInstance, key: ApiKey, fields: Record<string, string>, token?: string) => callApi(app, key, fields, { token })

/** The refused seed application of user 803, as the form would send it again. */
function resubmission(over: Record<string, string> = {}): Record<string, string> {
  // Runs the seeded record through the form's own load and build functions, so the body has the
  // form's field names and formats. `over` is spread last and lets a case replace single fields
  // while the rest stays acceptable.
  const loaded = loadFromRecord(merchantSeeds[1].record)
  return { ...buildBody(loaded.fields, loaded.longTerm, loaded.autoWithdraw), ...over }
}

describe('the merchant application', () => {
  it('answers code 0 without an application and the record with its status for its own user only', async () => {
    const { app, token } = await build()
    // User 801 has no application, and both keys say so with code 0 rather than an empty record.
    expect(await post(app, 'getShopAuth', {}, token(801))).toMatchObject({ code: 0 })
    expect(await post(app, 'postShopAuth', {}, token(801))).toMatchObject({ code: 0 })
    // The body names 802 but the token is 803's; the refused record that comes back shows that the
    // token decides whose application is read.
    const refused = await post(app, 'postShopAuth', { user_id: '802' }, token(803))
    expect(refused).toMatchObject({ code: 1, data: { status: 2, reason: '营业执照照片不清晰，请重新上传' } })
    const record = await post(app, 'getShopAuth', {}, token(802))
    expect(record.data).toMatchObject({ status: 0, name: '审核中小馆', subjectType: 'ENTERPRISE' })
    expect(await post(app, 'getShopAuth', {})).toMatchObject({ code: -201 })
  })

  it('takes a corrected application after a refusal into review, and refuses another while it is in review', async () => {
    const { app, token } = await build()
    const t = token(803)
    // The order of these calls matters: the first moves 803 from refused (2) to in review (0), and
    // that new status is what blocks the second.
    expect(await post(app, 'postSFT', resubmission({ remark: '已更新执照' }), t)).toMatchObject({ code: 1 })
    // Resubmitting clears the old refusal reason. The expected category text has a space after
    // each name, the last one included.
    expect((await post(app, 'getShopAuth', {}, t)).data).toMatchObject({ status: 0, reason: '', remark: '已更新执照', category_name: '川菜 面食小吃 ' })
    expect(await post(app, 'postSFT', resubmission(), t)).toMatchObject({ code: 0, msg: MESSAGES.inReview })
    // The same body from 101 meets a different refusal: an approved merchant is told so, not that
    // an application is in review.
    expect(await post(app, 'postSFT', resubmission(), token(101))).toMatchObject({ code: 0, msg: MESSAGES.merchantApproved })
  })

  // Each row spoils one field of an otherwise acceptable body, so the message can only come from
  // that field's check.
  it.each([
    ['a bad phone', { mobile: '10800000000' }, '请输入正确的手机号'],
    ['a short identity number', { id_no: '510105199001011' }, '请输入18位身份证号码'],
    ['no remark', { remark: '' }, '请输入备注'],
    ['an unknown subject type', { subjectType: 'OTHER' }, MESSAGES.subjectType],
    ['a section that is not a JSON object', { contactInfo: '[1]' }, MESSAGES.badSection],
    ['a missing section', { businessInfo: '' }, MESSAGES.badSection],
    ['a beneficiary section for a sole trader', { uboInfos: '{"idDocName":"x"}' }, MESSAGES.wrongSection],
    ['a picture of someone else', { logo: 'uploads/not-mine.png' }, MESSAGES.picture],
  ])('refuses a submission with %s', async (_case, over, msg) => {
    const { app, token } = await build()
    expect(await post(app, 'postSFT', resubmission(over), token(803))).toMatchObject({ code: 0, msg })
    // A rejected submission must leave the stored application alone: 803 stays refused and does
    // not slip into review.
    expect(onboardingState(app.store).merchant.get(803)?.status).toBe(2)
  })

  it('accepts a picture the user uploaded', async () => {
    const { app, token } = await build()
    // The upload is recorded under 803 before the application is sent. This is the counterpart of
    // the `uploads/not-mine.png` row above, where no such record exists.
    app.store.addUpload('uploads/mine.png', 803)
    expect(await post(app, 'postSFT', resubmission({ logo: 'uploads/mine.png' }), token(803))).toMatchObject({ code: 1 })
  })

  it('on approval makes the applicant a store owner with account-opening codes; anyone else gets code 0', async () => {
    const { app, token } = await build()
    const t = token(802)
    // 802 is still in review here, so there are no codes yet; the same call is repeated after the
    // approval.
    expect(await post(app, 'sftAuth', {}, t)).toMatchObject({ code: 0 })
    // A store owner of the catalogue has the codes too.
    expect(await post(app, 'sftAuth', {}, token(102))).toMatchObject({ code: 1 })
    // `is_shop` is read before and after the audit, so the change from 0 to 1 is tied to the
    // approval. `audit` returns null on success and a message when it declines.
    expect(userInfoExtras(app.store, app.store.users.get(802)!).is_shop).toBe(0)
    expect(audit(app.store, 'merchant', 802, { approve: true })).toBeNull()
    expect(userInfoExtras(app.store, app.store.users.get(802)!).is_shop).toBe(1)
    // The store opens from the application, closed and without goods.
    expect(storeById(app.store, 802)).toMatchObject({
      name: '审核中小馆',
      logo: '/static/onboarding/storefront.svg',
      category_ids: [1, 11, 12],
      address: '四川省成都市武侯区',
      address_desc: '武侯祠大街231号锦里古街',
      city_name: '成都市',
      lat: 30.6449,
      lng: 104.0496,
      mobile: '13800000802',
      is_open: 0,
    })
    expect(goodsOfStore(app.store, 802)).toEqual([])
    const codes = await post(app, 'sftAuth', {}, t)
    expect(codes.code).toBe(1)
    // `wx_code` carries the picture itself as base64. A PNG file starts with one non-text byte
    // followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(codes.data.wx_code, 'base64').subarray(1, 4).toString()).toBe('PNG')
    // `ali_code`, unlike `wx_code`, is an address, its file name made of 32 hex digits.
    expect(codes.data.ali_code).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.png$/)
    // `inject` calls the app without a network, so only the path of the address is used; the
    // picture must be served by this same app.
    const picture = await app.inject({ method: 'GET', url: new URL(codes.data.ali_code).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('refuses an audit of an application that is not in review, and a refusal without a reason', async () => {
    const { app } = await build()
    // 803 has already been refused, so it cannot be approved without a new submission.
    expect(audit(app.store, 'merchant', 803, { approve: true })).not.toBeNull()
    // A reason of blanks counts as none. The declined audit leaves 802 in review, which is why the
    // next call with a real reason goes through.
    expect(audit(app.store, 'merchant', 802, { approve: false, reason: '  ' })).toBe('请输入驳回原因')
    expect(audit(app.store, 'merchant', 802, { approve: false, reason: '资料不全' })).toBeNull()
    expect(onboardingState(app.store).merchant.get(802)).toMatchObject({ status: 2, reason: '资料不全' })
  })
})

/**
 * Acceptable but for its pictures, which user 801 has not uploaded. The first case swaps them for
 * uploads; the table of refusals sends them as they stand. The birthday agrees with the date
 * inside `id_number` (19930303).
 */
const RIDER = {
  real_name: '新骑手',
  id_number: '510105199303034567',
  id_front: 'static/onboarding/idcard-emblem.svg',
  id_back: 'static/onboarding/idcard-portrait.svg',
  is_afresh: '0',
  province: '重庆市',
  city: '重庆市',
  area: '渝中区',
  address: '解放碑88号',
  id_hold: 'static/onboarding/idcard-portrait.svg',
  phone: '13800000801',
  sex: '1',
  birthday: '1993-03-03',
  brand: '',
  type: '2',
}

describe('the rider and partner applications', () => {
  it('takes a rider application once and refuses a second while it is in review', async () => {
    const { app, token } = await build()
    const t = token(801)
    for (const p of ['uploads/e.png', 'uploads/p.png']) app.store.addUpload(p, 801)
    // One upload may fill two fields: `uploads/p.png` serves as both `id_back` and `id_hold`.
    const fields = { ...RIDER, id_front: 'uploads/e.png', id_back: 'uploads/p.png', id_hold: 'uploads/p.png' }
    expect(await post(app, 'postRiderSure', fields, t)).toMatchObject({ code: 1 })
    expect(await post(app, 'postRiderSure', fields, t)).toMatchObject({ code: 0, msg: MESSAGES.inReview })
    // The pictures belong to 801, yet 808 hears that it is already approved, so the status is
    // checked before the pictures.
    expect(await post(app, 'postRiderSure', fields, token(808))).toMatchObject({ code: 0, msg: MESSAGES.riderApproved })
  })

  // Every row also carries pictures 801 does not own, so the type, birthday and age messages show
  // that those checks answer before the picture check; the last row changes nothing and reaches
  // it. The under-age birthday is 1 January, 17 years back: in 2030 that is 2013-01-01, an
  // applicant aged 17 all year, whatever day the test runs.
  it.each([
    ['a job type outside the two', { type: '3' }, '请选择职业类型'],
    ['a birthday in the future', { birthday: '2999-01-01' }, MESSAGES.birthday],
    ['a birthday that is no day', { birthday: '1993-02-30' }, MESSAGES.birthday],
    ['an applicant under 18', { birthday: `${Number(zonedText(Date.now()).slice(0, 4)) - 17}-01-01` }, UNDER_AGE],
    ['pictures of someone else', {}, MESSAGES.picture],
  ])('refuses a rider application with %s', async (_case, over, msg) => {
    const { app, token } = await build()
    expect(await post(app, 'postRiderSure', { ...RIDER, ...over }, token(801))).toMatchObject({ code: 0, msg })
  })

  it('answers the partner record to its user, refuses while in review and takes a corrected one after a refusal', async () => {
    const { app, token } = await build()
    expect(await post(app, 'getPartnerStatus', {}, token(801))).toMatchObject({ code: 0 })
    const refused = (await post(app, 'getPartnerStatus', {}, token(806))).data
    expect(refused).toMatchObject({ status: 2, reason: '身份证号码与照片不符', province: '重庆市', city: '重庆市', area: '渝中区' })
    // Status and reason belong to the answer, not to the form, so they are taken off before the
    // record is sent back as a new application.
    const { status: _s, reason: _r, ...record } = refused
    expect(await post(app, 'partner', { ...record, name: '孙七改' }, token(806))).toMatchObject({ code: 1 })
    expect((await post(app, 'getPartnerStatus', {}, token(806))).data).toMatchObject({ status: 0, name: '孙七改' })
    expect(await post(app, 'partner', record, token(805))).toMatchObject({ code: 0, msg: MESSAGES.inReview })
    // 801 has no application to stand in the way, so the ten-digit phone number is what gets
    // refused.
    expect(await post(app, 'partner', { ...record, mobile: '1380000080' }, token(801))).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
  })
})

describe('the bank list and the recruitment article', () => {
  // An empty keyword lists all 23 banks. Read as a pattern, `.*` would match every name and `银行(`
  // would be a syntax error; taken literally, both match nothing.
  it.each([
    ['', 23],
    ['成都', 2],
    ['.*', 0],
    ['银行(', 0],
  ])('lists the banks whose name holds %j literally', async (keyword, count) => {
    const { app } = await build()
    const answer = await post(app, 'getBankList', { keyword })
    expect(answer.data.data).toHaveLength(count)
    // Skipped for empty results, which have no first row. `toEqual` also fails if a row carries a
    // further field with a value.
    if (count) expect(answer.data.data[0]).toEqual({ id: expect.any(Number), bank_name: expect.any(String), code: expect.any(String) })
  })

  it('answers the store-category tree with its sub-categories', async () => {
    const { app } = await build()
    const tree = (await post(app, 'getGoodsMenu', {})).data
    expect(tree[0]).toMatchObject({ id: 1, name: '美食', son_list: [{ id: 11, name: '川菜' }, expect.anything(), expect.anything(), expect.anything()] })
    // The last category has no sub-categories; its `son_list` may be absent or empty.
    expect(tree.at(-1).son_list ?? []).toEqual([])
  })

  it('answers the article of category 12 only', async () => {
    const { app } = await build()
    expect((await post(app, 'postRiderActic', { category_id: '12' })).data.content).toContain('成为骑手')
    expect(await post(app, 'postRiderActic', { category_id: '5' })).toMatchObject({ code: 0 })
  })
})

describe('the demo review route', () => {
  it('refuses with a reason and approves by the applicant\'s phone', async () => {
    const { app } = await build()
    // Posts plain JSON without a token and outside the keyed API, so the outcome is read from the
    // HTTP status instead of a `code`.
    const send = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/demo/audit', payload })
    expect((await send({ kind: 'partner', mobile: '13800000805', approve: false, reason: '资料不全' })).statusCode).toBe(200)
    expect(onboardingState(app.store).partner.get(805)).toMatchObject({ status: 2, reason: '资料不全' })
    expect((await send({ kind: 'rider', mobile: '13800000804', approve: true })).statusCode).toBe(200)
    expect(onboardingState(app.store).rider.get(804)?.status).toBe(1)
    // Repeating the approval gives 409, because the rider's application is no longer in review; an
    // unknown `kind` gives 400.
    expect((await send({ kind: 'rider', mobile: '13800000804', approve: true })).statusCode).toBe(409)
    expect((await send({ kind: 'shop', mobile: '13800000804', approve: true })).statusCode).toBe(400)
  })
})
