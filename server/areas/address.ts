// The users' address books (delivery addresses `type` 1, errand addresses `type` 2) and their labels.
// Every call works on the book of the user of the `user-token` header; a `user_id` field is never read.
import type { FastifyInstance } from 'fastify'
import type { Answer, ApiContext, ApiRegistry, Fields } from '../api'
import type { AddressLabel, AddressRecord, AddressType, SavedAddress } from '../../src/common/api/areas/address'
import { degrees, flag, id, ids, oneOf, optional, str } from '../fields'
import type { Store } from '../store'
import { addressSeeds, defaultLabelNames } from '../fixtures/addresses'
import { registerMapService } from './map'

export type { AddressRecord, AddressType }

/**
 * Refusals are returned, not thrown. `ok` tells the two shapes apart, so TypeScript lets a caller
 * read `value` only after checking it.
 */
type Result<T> = { ok: true; value: T } | { ok: false; msg: string }
const good = <T>(value: T): Result<T> => ({ ok: true, value })
const bad = <T>(msg: string): Result<T> => ({ ok: false, msg })

/**
 * A 1, then a digit from 3 to 9, then nine more: eleven digits in all. The anchors refuse anything
 * before or after them.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
const CODE_PATTERN = /^\d{6}$/
/**
 * Used for the label name of a save as well as for new labels, so both limits move together.
 */
export const LABEL_MAX_LENGTH = 5

export const MESSAGES = {
  notFound: '地址不存在',
  name: '请输入收货人姓名',
  mobileEmpty: '请输入联系电话',
  mobileBad: '联系电话格式不正确',
  region: '地区不能为空',
  detail: '详细地址不能为空',
  label: '请选择一个标签',
  type: '地址类型不正确',
  labelEmpty: '请输入内容',
  labelTooLong: '请填写标签名称（最多5个字）',
  labelExists: '标签已存在',
  labelNotFound: '标签不存在',
  tooLong: '地址信息过长',
  position: '地址位置不正确',
} as const

/**
 * The owner is kept only on the stored form; `publicRecord` takes it off before a record leaves
 * the book.
 */
interface StoredAddress extends AddressRecord {
  userId: number
}

/**
 * A missing field reads as an empty string, so absent and blank input take the same path in the
 * checks.
 */
const text = (fields: Fields, name: string) => (fields[name] ?? '').trim()

/** A coordinate as the client sent it, when it is a number within `limit`; else empty. */
function coordinate(value: string, limit: number): string {
  // The number serves only for the range test and the text itself is returned, so the digits stay
  // as sent: '30.646' within 90 comes back unchanged, while '181' within 180 gives ''.
  const n = Number(value)
  return value !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? value : ''
}

/**
 * A code that isn't six digits becomes empty instead of failing the save. In `edit`, empty means
 * that the stored code stays.
 */
const code = (value: string) => (CODE_PATTERN.test(value) ? value : '')

/** The fields of a save, checked; the `type` and `address_id` fields are read by the callers. */
function readSave(fields: Fields): Result<Omit<AddressRecord, 'address_id' | 'type' | 'source'>> {
  // `name` and the detail line are stored as sent, outer spaces included; trimming is used only to
  // see whether they are blank.
  const name = fields.name ?? ''
  const mobile = text(fields, 'mobile')
  const province = text(fields, 'province')
  const city = text(fields, 'city')
  const district = text(fields, 'district')
  const detail = fields.address_detail ?? ''
  const label = text(fields, 'label_name')
  // The checks run in a fixed order and the first failure answers, so a save lacking both label
  // and phone gets the label message.
  if (!label) return bad(MESSAGES.label)
  if (!name.trim()) return bad(MESSAGES.name)
  if (!mobile) return bad(MESSAGES.mobileEmpty)
  if (!PHONE_PATTERN.test(mobile)) return bad(MESSAGES.mobileBad)
  if (!(province + city + district)) return bad(MESSAGES.region)
  if (!detail.trim()) return bad(MESSAGES.detail)
  const prefix = text(fields, 'prefix')
  // Optional fields get fallbacks here instead of errors: `sex` is 1 unless '0' was sent, an empty
  // `address` is built from the region names, such as 四川省成都市武侯区, and a prefix that isn't one to
  // four digits becomes '86'.
  return good({
    name,
    mobile,
    sex: text(fields, 'sex') === '0' ? 0 : 1,
    province,
    city,
    district,
    address: text(fields, 'address') || province + city + district,
    address_detail: detail,
    provinceCode: code(text(fields, 'provinceCode')),
    cityCode: code(text(fields, 'cityCode')),
    districtCode: code(text(fields, 'districtCode')),
    label_name: label,
    prefix: /^\d{1,4}$/.test(prefix) ? prefix : '86',
    lat: coordinate(text(fields, 'lat'), 90),
    lng: coordinate(text(fields, 'lng'), 180),
    is_default: text(fields, 'is_default') === '1' ? 1 : 0,
  })
}

/**
 * Empty counts as a delivery address. Null stands for an unknown value such as '3', which `add`
 * refuses.
 */
function addressType(value: string): AddressType | null {
  if (value === '' || value === '1') return 1
  if (value === '2') return 2
  return null
}

/**
 * The rest pattern drops `userId` and builds a new object, so a caller who changes the result
 * doesn't change the stored address.
 */
const publicRecord = ({ userId: _owner, ...record }: StoredAddress): AddressRecord => ({ ...record })

/**
 * Holds the addresses of all users in one array and their labels in a map by user. Callers pass
 * the user id on each call, and lookups match it, so a foreign id is answered like an unknown one.
 * Records and labels are handed out as copies, and ids are not reused after a deletion.
 */
export class AddressBook {
  private addresses: StoredAddress[] = []
  private labels = new Map<number, AddressLabel[]>()
  private nextAddressId = 1
  private nextLabelId = 1

  /** The user's addresses of one type matching `keyword`: the default first, then the newest first. */
  list(userId: number, opts: { type?: string; keyword?: string } = {}): AddressRecord[] {
    const type = Number(opts.type || 1)
    const keyword = (opts.keyword ?? '').trim().toLowerCase()
    const searched: (keyof AddressRecord)[] = ['name', 'mobile', 'label_name', 'address', 'address_detail', 'province', 'city', 'district']
    // `filter` makes a new array, so the sort doesn't reorder the stored one. Flags are 1 or 0, so
    // the default sorts first; on a tie the higher id, the later address, wins. Ids 1, 2 and 3
    // with 1 as default come out as 1, 3, 2.
    return this.addresses
      .filter((a) => a.userId === userId && a.type === type)
      .filter((a) => !keyword || searched.some((field) => String(a[field]).toLowerCase().includes(keyword)))
      .sort((a, b) => b.is_default - a.is_default || b.address_id - a.address_id)
      .map(publicRecord)
  }

  /**
   * Returns the stored object itself, not a copy, which is what lets `edit` and `makeDefault`
   * change it in place. An empty id converts to 0, and ids start at 1, so it finds nothing.
   */
  private own(userId: number, addressId: string | number): StoredAddress | undefined {
    const id = Number(addressId)
    return this.addresses.find((a) => a.userId === userId && a.address_id === id)
  }

  get(userId: number, addressId: string | number): Result<AddressRecord> {
    const found = this.own(userId, addressId)
    return found ? good(publicRecord(found)) : bad(MESSAGES.notFound)
  }

  /** Only one address of a type is the default one. */
  private makeDefault(target: StoredAddress): void {
    // The loop clears the target as well when it is in the array, so its flag must be set
    // afterwards.
    for (const a of this.addresses) if (a.userId === target.userId && a.type === target.type) a.is_default = 0
    target.is_default = 1
  }

  add(userId: number, fields: Fields): Result<AddressRecord> {
    const type = addressType(text(fields, 'type'))
    if (type === null) return bad(MESSAGES.type)
    const read = readSave(fields)
    if (!read.ok) return read
    // The id is taken only after the type and the fields have passed, so a refused save uses none
    // up.
    const stored: StoredAddress = { ...read.value, address_id: this.nextAddressId++, type, userId }
    if (type === 2) stored.source = text(fields, 'source')
    this.addresses.push(stored)
    if (stored.is_default) this.makeDefault(stored)
    return good(publicRecord(stored))
  }

  /**
   * Changes a saved address. Its `type` never changes, and region codes left empty keep the stored ones
   * (a save without a new map pick sends none).
   */
  edit(userId: number, fields: Fields): Result<AddressRecord> {
    // Ownership comes before the field checks, so a foreign id gets the not-found answer whatever
    // else the save holds.
    const stored = this.own(userId, fields.address_id ?? '')
    if (!stored) return bad(MESSAGES.notFound)
    const read = readSave(fields)
    if (!read.ok) return read
    const next = read.value
    // `readSave` returns no `address_id`, `type` or owner, so the assignment leaves those as
    // stored. The default flag does come from the save: sending '0' for the current default leaves
    // it unset.
    Object.assign(stored, {
      ...next,
      provinceCode: next.provinceCode || stored.provinceCode,
      cityCode: next.cityCode || stored.cityCode,
      districtCode: next.districtCode || stored.districtCode,
    })
    // An absent `source` keeps the stored one, while an empty one that was sent replaces it.
    if (stored.type === 2 && fields.source !== undefined) stored.source = text(fields, 'source')
    if (stored.is_default) this.makeDefault(stored)
    return good(publicRecord(stored))
  }

  /** Deletes the listed addresses; nothing is deleted unless every one is the user's. */
  remove(userId: number, ids: readonly number[]): Result<null> {
    // All ids are checked before the first deletion. An empty list is refused too, and a repeated
    // id such as 3,3 passes and counts once through the set.
    if (!ids.length || ids.some((id) => !this.own(userId, id))) return bad(MESSAGES.notFound)
    const gone = new Set(ids)
    this.addresses = this.addresses.filter((a) => !(a.userId === userId && gone.has(a.address_id)))
    return good(null)
  }

  setDefault(userId: number, addressId: number): Result<AddressRecord> {
    const stored = this.own(userId, addressId)
    if (!stored) return bad(MESSAGES.notFound)
    this.makeDefault(stored)
    return good(publicRecord(stored))
  }

  /**
   * Default labels are created on a user's first access, so even a read can use up label ids. A
   * user who deletes every label keeps an empty array, which is truthy, so the defaults don't come
   * back.
   */
  labelsOf(userId: number): AddressLabel[] {
    let labels = this.labels.get(userId)
    if (!labels) {
      labels = defaultLabelNames.map((name) => ({ id: this.nextLabelId++, name }))
      this.labels.set(userId, labels)
    }
    return labels.map((l) => ({ ...l }))
  }

  addLabel(userId: number, rawName: string): Result<AddressLabel> {
    const name = rawName.trim()
    if (!name) return bad(MESSAGES.labelEmpty)
    // Spreading counts code points, so a character that takes two UTF-16 units counts as one.
    if ([...name].length > LABEL_MAX_LENGTH) return bad(MESSAGES.labelTooLong)
    // Called for its effect: it makes sure the user's list exists, which the `!` on the next line
    // relies on. The map is then read directly because `labelsOf` returns copies, and a push to
    // those would be lost.
    this.labelsOf(userId)
    const labels = this.labels.get(userId)!
    if (labels.some((l) => l.name === name)) return bad(MESSAGES.labelExists)
    const label = { id: this.nextLabelId++, name }
    labels.push(label)
    return good({ ...label })
  }

  deleteLabel(userId: number, labelId: number): Result<null> {
    this.labelsOf(userId)
    // This must be the stored array, since `splice` removes the label in place.
    const labels = this.labels.get(userId)!
    const at = labels.findIndex((l) => l.id === labelId)
    if (at < 0) return bad(MESSAGES.labelNotFound)
    labels.splice(at, 1)
    return good(null)
  }
}

/**
 * Seeds go through `add`, so they get ids in the order of the fixture and pass the same checks as
 * a user's save. A seed that is refused is left out without an error.
 */
export function seededAddressBook(): AddressBook {
  const book = new AddressBook()
  for (const seed of addressSeeds) book.add(seed.userId, seed.fields)
  return book
}

// The store replaces its user table whenever it is seeded (start-up, demo reset); the address book is
// seeded anew with it, so a reset empties the books as it resets the users.
const books = new WeakMap<Store, { users: Store['users']; book: AddressBook }>()

export function addressBookOf(store: Store): AddressBook {
  const kept = books.get(store)
  // The users map is compared by identity: adding a user keeps the book, and only a new map leads
  // to a new one. The weak key lets a book go when its store is dropped.
  if (kept && kept.users === store.users) return kept.book
  const book = seededAddressBook()
  books.set(store, { users: store.users, book })
  return book
}

/**
 * A malformed id gets the same message as an unknown one, so a client sees one kind of failure.
 */
const idField = { address_id: id(MESSAGES.notFound) }
const typeField = { type: optional(oneOf(['1', '2'], MESSAGES.type)) }
/**
 * Optional here, so that a missing value reaches `readSave` and gets its specific message; only
 * the length is refused at this stage.
 */
const place = (max: number) => optional(str(max, {}, MESSAGES.tooLong))

/** The fields of a save; `readSave` gives their messages for missing ones. */
const saveFields = {
  ...typeField,
  name: place(20),
  mobile: optional(str(20, {}, MESSAGES.mobileBad)),
  sex: optional(flag()),
  province: place(20),
  city: place(20),
  district: place(20),
  address: place(100),
  address_detail: place(100),
  provinceCode: place(6),
  cityCode: place(6),
  districtCode: place(6),
  label_name: place(LABEL_MAX_LENGTH),
  prefix: place(4),
  lat: optional(degrees(90, MESSAGES.position)),
  lng: optional(degrees(180, MESSAGES.position)),
  is_default: optional(flag()),
  source: place(50),
}

/** The address keys of the API, and the map service that the address editor geocodes with. */
export function registerAddress(registry: ApiRegistry, app: FastifyInstance): void {
  const api = registry.signedIn()
  // Turns a result of the book into an API answer: the value with `okMsg`, or the refusal message.
  const reply = <T>(ctx: ApiContext, result: Result<T>, okMsg = ''): Answer<T> | Answer<null> => (result.ok ? ctx.ok(result.value, okMsg) : ctx.fail(result.msg))
  const saved = (ctx: ApiContext, result: Result<AddressRecord>, okMsg: string): Answer<SavedAddress> | Answer<null> =>
    result.ok ? ctx.ok({ ...result.value, id: result.value.address_id }, okMsg) : ctx.fail(result.msg)

  const listFields = { ...typeField, keyword: optional(str(50), '') }
  api.handle('getUserAddressAddressList', { fields: listFields }, (ctx) =>
    ctx.ok(addressBookOf(ctx.store).list(ctx.user.id, { type: ctx.input.type, keyword: ctx.input.keyword })),
  )
  api.handle('postUserAddressGetOneAddress', { fields: idField }, (ctx) =>
    reply(ctx, addressBookOf(ctx.store).get(ctx.user.id, ctx.input.address_id)),
  )
  // A save answers the saved record; `id` repeats `address_id` for the pages that read it there.
  api.handle('postUserAddressAddAddress', { fields: saveFields }, (ctx) =>
    saved(ctx, addressBookOf(ctx.store).add(ctx.user.id, ctx.fields), '添加成功'),
  )
  // Saves pass on `ctx.fields`, not the converted `ctx.input` used by the other handlers, because
  // `readSave` does its own conversion from text.
  api.handle('postUserAddressEditAddress', { fields: { ...saveFields, ...idField } }, (ctx) =>
    saved(ctx, addressBookOf(ctx.store).edit(ctx.user.id, ctx.fields), '修改成功'),
  )
  // The ids arrive as one comma-separated text and reach `remove` as numbers.
  api.handle('postUserAddressDelAddress', { fields: { address_ids: ids(200, MESSAGES.notFound) } }, (ctx) =>
    reply(ctx, addressBookOf(ctx.store).remove(ctx.user.id, ctx.input.address_ids), '删除成功'),
  )
  api.handle('updateDefaultAddress', { fields: idField }, (ctx) =>
    reply(ctx, addressBookOf(ctx.store).setDefault(ctx.user.id, ctx.input.address_id), '设置成功'),
  )
  api.handle('getLabel', { fields: {} }, (ctx) =>
    ctx.ok(addressBookOf(ctx.store).labelsOf(ctx.user.id)),
  )
  // A missing name becomes empty, so `addLabel` gives its own message for it.
  api.handle('addLabel', { fields: { name: optional(str(LABEL_MAX_LENGTH, {}, MESSAGES.labelTooLong), '') } }, (ctx) =>
    reply(ctx, addressBookOf(ctx.store).addLabel(ctx.user.id, ctx.input.name), '添加成功'),
  )
  api.handle('post648059020b4ec', { fields: { id: id(MESSAGES.labelNotFound) } }, (ctx) =>
    reply(ctx, addressBookOf(ctx.store).deleteLabel(ctx.user.id, ctx.input.id), '删除成功'),
  )

  registerMapService(app)
}
