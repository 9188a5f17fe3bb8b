// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps } from '../test-helpers'
import { AddressBook, MESSAGES, type AddressRecord } from './address'

/**
 * A save that passes each check in `readSave`, so a test can change one field and know which rule
 * answered. The values are text because the book reads its fields as strings and converts them
 * itself. With `type` '1' and `is_default` '0' it lands in the delivery list and leaves the
 * current default alone.
 */
const SAVE: Record<string, string> = {
  name: '李四',
  mobile: '13612345678',
  sex: '1',
  province: '四川省',
  city: '成都市',
  district: '武侯区',
  address: '四川省成都市武侯区',
  address_detail: '武侯祠大街231号',
  provinceCode: '510000',
  cityCode: '510100',
  districtCode: '510107',
  label_name: '公司',
  prefix: '86',
  lat: '30.646',
  lng: '104.0477',
  is_default: '0',
  type: '1',
}

/**
 * The overrides are spread last, so they win, and each call builds a new object that leaves `SAVE`
 * unchanged for the next test.
 */
const save = (over: Record<string, string> = {}) => ({ ...SAVE, ...over })

/**
 * Set-up helper: it unwraps the result and throws the refusal message, so a broken set-up fails
 * with its reason instead of a confusing assertion later.
 */
function added(book: AddressBook, userId: number, over: Record<string, string> = {}): AddressRecord {
  const result = book.add(userId, save(over))
  if (!result.ok) throw new Error(result.msg)
  return result.value
}

describe('the address book rules', () => {
  // Each row breaks just one rule, since `readSave` stops at the first failure and checks the
  // label before the rest. The region row has to blank all three names, because one of them is
  // enough to pass. '12612345678' has the right eleven digits, but its second digit is outside 3
  // to 9.
  it.each([
    ['no label', { label_name: ' ' }, MESSAGES.label],
    ['a blank name', { name: '   ' }, MESSAGES.name],
    ['no phone', { mobile: '' }, MESSAGES.mobileEmpty],
    ['a phone whose second digit is 2', { mobile: '12612345678' }, MESSAGES.mobileBad],
    ['a phone of ten digits', { mobile: '1361234567' }, MESSAGES.mobileBad],
    ['no region', { province: '', city: '', district: '' }, MESSAGES.region],
    ['a blank detail line', { address_detail: '  ' }, MESSAGES.detail],
    ['an unknown type', { type: '3' }, MESSAGES.type],
  ])('refuses an address with %s', (_case, over, msg) => {
    const book = new AddressBook()
    expect(book.add(1, save(over))).toEqual({ ok: false, msg })
    // A refused save must leave nothing behind, so the list is checked as well as the message.
    expect(book.list(1)).toEqual([])
  })

  it('keeps delivery and errand addresses apart and finds them by keyword', () => {
    const book = new AddressBook()
    added(book, 1, { name: '配送甲' })
    added(book, 1, { name: '跑腿乙', type: '2', source: '1' })
    added(book, 1, { name: '跑腿丙', type: '2', address_detail: '春熙路8号' })
    expect(book.list(1).map((a) => a.name)).toEqual(['配送甲'])
    // Neither errand address is a default, so the higher id decides the order: 跑腿丙 has id 3 and
    // 跑腿乙 id 2.
    expect(book.list(1, { type: '2' }).map((a) => a.name)).toEqual(['跑腿丙', '跑腿乙'])
    // Only 跑腿丙 was given this street; the other keeps the detail line of `SAVE`, so the keyword
    // must be matching `address_detail`.
    expect(book.list(1, { type: '2', keyword: '春熙' }).map((a) => a.name)).toEqual(['跑腿丙'])
    expect(book.list(1, { type: '2' })[1].source).toBe('1')
    expect(book.list(1)[0]).not.toHaveProperty('source')
  })

  it('has one default address per type, listed first', () => {
    const book = new AddressBook()
    const first = added(book, 1, { is_default: '1' })
    const errand = added(book, 1, { is_default: '1', type: '2' })
    const second = added(book, 1, { is_default: '1' })
    // The ids are 1, 2 and 3 in order of adding. Adding 3 as default clears the flag of 1, and the
    // errand address 2 is absent because the list defaults to type 1.
    expect(book.list(1).map((a) => [a.address_id, a.is_default])).toEqual([
      [second.address_id, 1],
      [first.address_id, 0],
    ])
    expect(book.setDefault(1, first.address_id).ok).toBe(true)
    expect(book.list(1)[0].address_id).toBe(first.address_id)
    // Two default changes among the delivery addresses must not have touched the errand default.
    expect(book.list(1, { type: '2' })[0]).toMatchObject({ address_id: errand.address_id, is_default: 1 })
  })

  it('never moves an address to another type and keeps its region codes when a save sends none', () => {
    const book = new AddressBook()
    const errand = added(book, 1, { type: '2', source: '2' })
    // The save asks for type '1' and empties the codes, yet both must stay as stored. It carries
    // no `source` either, so the stored '2' has to survive too.
    const result = book.edit(1, save({ address_id: String(errand.address_id), type: '1', provinceCode: '', cityCode: '', districtCode: '', name: '新名字' }))
    expect(result).toMatchObject({ ok: true, value: { type: 2, source: '2', name: '新名字', provinceCode: '510000', cityCode: '510100', districtCode: '510107' } })
    expect(book.list(1)).toEqual([])
  })

  it('takes new region codes from a save that brings them', () => {
    const book = new AddressBook()
    const a = added(book, 1)
    // Each code sent is non-empty, so it replaces the stored one, for example 510107 becomes
    // 110105.
    const result = book.edit(1, save({ address_id: String(a.address_id), provinceCode: '110000', cityCode: '110100', districtCode: '110105' }))
    expect(result).toMatchObject({ ok: true, value: { provinceCode: '110000', cityCode: '110100', districtCode: '110105' } })
  })

  it("never reads, changes or deletes another user's address", () => {
    const book = new AddressBook()
    const mine = added(book, 1)
    const id = String(mine.address_id)
    expect(book.get(2, id)).toEqual({ ok: false, msg: MESSAGES.notFound })
    expect(book.edit(2, save({ address_id: id, name: '入侵者' }))).toEqual({ ok: false, msg: MESSAGES.notFound })
    expect(book.setDefault(2, mine.address_id)).toEqual({ ok: false, msg: MESSAGES.notFound })
    // User 2 needs an address too, so that the delete below mixes an owned id with a foreign one.
    // Ids come from one counter for all users, so the two can't be equal.
    const theirs = added(book, 2)
    // One foreign id in the list deletes nothing at all.
    expect(book.remove(2, [theirs.address_id, mine.address_id])).toEqual({ ok: false, msg: MESSAGES.notFound })
    expect(book.get(1, id)).toMatchObject({ ok: true, value: { name: SAVE.name } })
    expect(book.list(2)).toHaveLength(1)
    expect(book.remove(1, [mine.address_id])).toEqual({ ok: true, value: null })
    expect(book.list(1)).toEqual([])
  })

  it('adds labels with real ids that can be deleted, refusing blank, long and repeated names', () => {
    const book = new AddressBook()
    // The first look at the labels creates the defaults with ids 1 to 3, so the label added next
    // gets id 4.
    expect(book.labelsOf(1).map((l) => l.name)).toEqual(['家', '公司', '学校'])
    const result = book.addLabel(1, ' 健身房 ')
    if (!result.ok) throw new Error(result.msg)
    expect(result.value.name).toBe('健身房')
    expect(result.value.id).toBeGreaterThan(0)
    expect(book.addLabel(1, '健身房')).toEqual({ ok: false, msg: MESSAGES.labelExists })
    expect(book.addLabel(1, '  ')).toEqual({ ok: false, msg: MESSAGES.labelEmpty })
    expect(book.addLabel(1, '六个字的标签')).toEqual({ ok: false, msg: MESSAGES.labelTooLong })
    // User 2 gets default labels with ids of their own, 5 to 7, so id 4 is not found in that list.
    expect(book.deleteLabel(2, result.value.id)).toEqual({ ok: false, msg: MESSAGES.labelNotFound })
    expect(book.deleteLabel(1, result.value.id)).toEqual({ ok: true, value: null })
    expect(book.labelsOf(1).map((l) => l.name)).toEqual(['家', '公司', '学校'])
  })
})

describe('the address API', () => {
  const demoApp = demoApps()

  async function build() {
    const app = await demoApp()
    // The second user is a copy of the first with another id and phone, and each gets a token, so
    // a test can act as either. The entry goes into the existing users map; replacing the map
    // would make `addressBookOf` seed a new book.
    const stranger = { ...app.store.users.get(1)!, id: 2, mobile: '13700000000' }
    app.store.users.set(2, stranger)
    return { app, demo: app.store.issueToken(1), other: app.store.issueToken(2) }
  }

  const post = (app: FastifyInstance, key: ApiKey, fields: Record<string, string>, token?: string) => callApi<unknown>(app, key, fields, { token })

  it('answers a save with the saved record, under both address_id and id', async () => {
    const { app, demo } = await build()
    const answer = await post(app, 'postUserAddressAddAddress', save(), demo)
    expect(answer.code).toBe(1)
    const record = answer.data as AddressRecord & { id: number }
    expect(record).toMatchObject({ name: SAVE.name, type: 1, sex: 1, is_default: 0, districtCode: '510107' })
    expect(record.id).toBe(record.address_id)
    // An edit sends the whole save again, because `readSave` demands the required fields here as
    // it does for a new address.
    const edited = await post(app, 'postUserAddressEditAddress', save({ address_id: String(record.address_id), name: '改名' }), demo)
    expect(edited.data).toMatchObject({ address_id: record.address_id, id: record.address_id, name: '改名' })
  })

  it('works on the book of the token, whatever user_id says', async () => {
    const { app, demo, other } = await build()
    // Each `user_id` names the other user on purpose: if it were read, the address would land in,
    // or be fetched from, the wrong book.
    const mine = (await post(app, 'postUserAddressAddAddress', save({ user_id: '2' }), demo)).data as AddressRecord
    const theirList = (await post(app, 'getUserAddressAddressList', { user_id: '1' }, other)).data as AddressRecord[]
    expect(theirList).toEqual([])
    expect(await post(app, 'postUserAddressGetOneAddress', { address_id: String(mine.address_id), user_id: '1' }, other)).toMatchObject({ code: 0, msg: MESSAGES.notFound })
    expect(await post(app, 'postUserAddressDelAddress', { address_ids: String(mine.address_id) }, other)).toMatchObject({ code: 0 })
    const myList = (await post(app, 'getUserAddressAddressList', {}, demo)).data as AddressRecord[]
    // The demo user's book also holds a seeded address, so this looks for the id rather than
    // comparing the whole list.
    expect(myList.map((a) => a.address_id)).toContain(mine.address_id)
  })

  // `Number` turns '1e0' and '1.0' into 1 and rounds 9007199254740993 to 9007199254740992, so a
  // plain conversion could reach a record nobody named. '3e1' would be 30, a latitude in range, so
  // only its form is refused. The long texts are one character over their limits: 101 against 100
  // and 21 against 20.
  it.each([
    ['an id in exponent form', 'postUserAddressGetOneAddress', { address_id: '1e0' }, MESSAGES.notFound],
    ['a fractional id', 'updateDefaultAddress', { address_id: '1.0' }, MESSAGES.notFound],
    ['an id past the safe integers', 'postUserAddressGetOneAddress', { address_id: '9007199254740993' }, MESSAGES.notFound],
    ['a list of ids with a gap', 'postUserAddressDelAddress', { address_ids: '1,,1' }, MESSAGES.notFound],
    ['a list with an id in exponent form', 'postUserAddressDelAddress', { address_ids: '1e0' }, MESSAGES.notFound],
    ['a detail line over 100 characters', 'postUserAddressAddAddress', save({ address_detail: '号'.repeat(101) }), MESSAGES.tooLong],
    ['a name over 20 characters', 'postUserAddressAddAddress', save({ name: '李'.repeat(21) }), MESSAGES.tooLong],
    ['a latitude in exponent form', 'postUserAddressAddAddress', save({ lat: '3e1' }), MESSAGES.position],
    ['a longitude beyond 180', 'postUserAddressAddAddress', save({ lng: '181' }), MESSAGES.position],
    ['a label id in exponent form', 'post648059020b4ec', { id: '1e0' }, MESSAGES.labelNotFound],
  ] as const)('refuses %s and changes nothing', async (_name, key, fields, msg) => {
    const { app, demo } = await build()
    // The list is taken before and after the refused call, so a refusal that still stored, changed
    // or deleted an address would show.
    const before = (await post(app, 'getUserAddressAddressList', {}, demo)).data
    expect(await post(app, key, fields, demo)).toMatchObject({ code: 0, msg })
    expect((await post(app, 'getUserAddressAddressList', {}, demo)).data).toEqual(before)
  })

  it('asks for a login without a session', async () => {
    const { app } = await build()
    for (const key of ['getUserAddressAddressList', 'getLabel', 'postUserAddressAddAddress'] as const) {
      // The fields form a valid save, so the missing token is what the answer must be about.
      expect(await post(app, key, save())).toMatchObject({ code: -201 })
    }
  })

  it('lists the seeded address of the demo user, and starts again from the seed after a reset', async () => {
    const { app, demo } = await build()
    const list = async () => ((await post(app, 'getUserAddressAddressList', {}, demo)).data as AddressRecord[]).map((a) => a.name)
    expect(await list()).toEqual(['王小明'])
    await post(app, 'postUserAddressAddAddress', save(), demo)
    expect(await list()).toHaveLength(2)
    // The same token is used after the reset, so the last check also relies on the demo user's
    // session still being accepted.
    await app.inject({ method: 'POST', url: '/demo/reset', payload: {} })
    expect(await list()).toEqual(['王小明'])
  })
})
