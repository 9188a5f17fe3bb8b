/*
 * Guards the assembled path table against slips in editing. Some tests pin chosen keys to literal
 * paths, others work on the whole table: its format, its key counts, which table wins on a shared
 * key, and which paths have more than one key. The counts are exact, so adding or removing a key
 * or an alias means updating the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, appOwnPaths, featureTables, mainTable, mergePathTables, type ApiKey } from './urls'

const keys = Object.keys(apiUrls) as ApiKey[]
/**
 * Repeats stay in: two keys with one path give two entries, which the count of distinct paths at
 * the end relies on.
 */
const paths = Object.values(apiUrls)

// The image upload address ends in this path (UPLOAD_IMAGE_URL); no key holds it, but no key may take it.
const IMAGE_UPLOAD_PATH = '/v1/5d5fa8984f0c2'

describe('apiUrls', () => {
  it('gives every key "/v1/" and 13 lowercase hexadecimal digits', () => {
    // The `ApiPath` type only fixes the "/v1/" prefix, so the length and the digits are checked
    // here. The second argument of `expect` names the failing key.
    for (const key of keys) expect(apiUrls[key], key).toMatch(/^\/v1\/[0-9a-f]{13}$/)
  })

  it('holds 227 listed keys with a path, the record-rule key and 13 keys of the app own paths', () => {
    expect(Object.keys(mainTable)).toHaveLength(146)
    expect(Object.keys(featureTables)).toHaveLength(26)
    expect(Object.keys(appOwnPaths)).toHaveLength(13)
    // The feature tables add 82 keys that the main table lacks: 146 + 82 = 228, which is 227 + 1,
    // and the app's own 13 make 241.
    expect(keys).toHaveLength(227 + 1 + 13)
  })

  it.each([
    ['createOrder', 'postCreateOrder', '/v1/5d784b976769e'],
    ['payOrder', 'balancePay', '/v1/5e489f45a051d'],
    ['isSetPay', 'postUserCheck_pay_password', '/v1/5f64a4d364b44'],
    ['getStoreList', 'getGoodsGetGoodsList', '/v1/600e33c8308c6'],
    ['get_user_coupn', 'userfindcoupon', '/v1/5cb5ad18a18fb'],
    ['wxpay', 'wxpayOrder', '/v1/5d7868c138418'],
    ['alipay', 'alipayOrder', '/v1/5d7a088403825'],
    ['getGoodsInfo', 'getGoodsType', '/v1/611b81b9e63f8'],
    ['createrunOrder', 'submitRunOrder', '/v1/611e1b2b909ab'],
    ['postGetConfig', 'postLimitWithdraw', '/v1/5f802beb5cb06'],
    ['feedbackAdd', 'report', '/v1/61551086df02f'],
  ] as [ApiKey, ApiKey, string][])('resolves the aliases %s and %s to one path', (a, b, path) => {
    expect(apiUrls[a]).toBe(path)
    expect(apiUrls[b]).toBe(path)
  })

  it.each([
    ['IMAuthenticate', '/v1/5fbb84a54d991'],
    ['publicUpdateAPP', '/v1/6038d588c2544'],
    ['uploadImgToSFT', '/v1/64f536c4e96b4'],
    ['post5fc615f7da92b', '/v1/5fc615f7da92b'],
    ['delSearchLog', '/v1/6007d328954f2'],
    ['getPaySuccessCoupon', '/v1/5fe2f74b38a06'],
    ['getButionTime', '/v1/615588844ab39'],
    ['hostStroeList', '/v1/6004fd17a57e3'],
    ['pistInvoiceSelect', '/v1/5fdc6f1639771'],
    ['postRecommentGoods', '/v1/5fd9a32379116'],
  ] as [ApiKey, string][])('gives %s the path %s', (key, path) => {
    expect(apiUrls[key]).toBe(path)
  })

  it('gives each key of a feature table the path of the last feature table that holds it', () => {
    // `Map.set` overwrites, so after the loops each key holds the path of its last table, the same
    // rule `Object.assign` follows in the merge.
    const expected = new Map<string, string>()
    for (const table of Object.values(featureTables)) {
      for (const [key, path] of Object.entries(table)) expected.set(key, path)
    }
    for (const [key, path] of expected) expect(apiUrls[key as ApiKey], key).toBe(path)
  })

  it('lets a later table win on a shared key when merging', () => {
    const merged = mergePathTables([
      { a: '/v1/0000000000001', b: '/v1/0000000000002' },
      { a: '/v1/0000000000003' },
      { a: '/v1/0000000000004', c: '/v1/0000000000005' },
    ])
    expect(merged).toEqual({ a: '/v1/0000000000004', b: '/v1/0000000000002', c: '/v1/0000000000005' })
  })

  it('is never changed after assembly', () => {
    // Freezing is shallow, which is enough here because the values are strings.
    expect(Object.isFrozen(apiUrls)).toBe(true)
  })

  it('keeps the two withdrawal rule requests apart', () => {
    // The withdrawal page asks the article service for article 8; the record page asks for a list of rules.
    expect(apiUrls.getWithdrawRule).toBe('/v1/6036098f4807f')
    // One path serves both keys, so only the fields sent with the request can tell the two uses
    // apart.
    expect(apiUrls.getWithdrawRule).toBe(apiUrls.postOperationGetColumn)
    expect(apiUrls.getWithdrawRecordRule).toBe('/v1/5ff560e8c3278')
  })

  it('gives the keys without a listed path fresh paths that collide with nothing', () => {
    expect(Object.keys(appOwnPaths).sort()).toEqual(
      [
        'getUserAddressAddressList', 'updateDefaultAddress', 'cancelAccountAgreement', 'cancelAccount',
        'cancelAccountSub', 'postGoodsAddToCart', 'getOrderInfo', 'getInviteList',
        'postOperationGetColumnArticleList', 'postClassificationAll', 'payRunOrder', 'payDriverOrder',
        'submitDriverOrder',
      ].sort(),
    )
    const ownKeys = new Set(Object.keys(appOwnPaths))
    // The own keys are filtered out first; otherwise each own path would be found in the set and
    // collide with itself.
    const otherPaths = new Set([
      IMAGE_UPLOAD_PATH,
      ...Object.entries(apiUrls).filter(([key]) => !ownKeys.has(key)).map(([, path]) => path),
    ])
    for (const [key, path] of Object.entries(appOwnPaths)) {
      expect(apiUrls[key as ApiKey], key).toBe(path)
      expect(otherPaths.has(path), `${key} ${path}`).toBe(false)
    }
    expect(new Set(Object.values(appOwnPaths)).size).toBe(13)
    // The own paths are merged between the main table and the feature tables. A main key of the
    // same name would be silently replaced, and a feature key would silently replace the own path,
    // so neither may exist.
    for (const table of [mainTable, ...Object.values(featureTables)]) {
      for (const key of Object.keys(table)) expect(ownKeys.has(key), key).toBe(false)
    }
  })

  it('shares a path only among the listed aliases', () => {
    const byPath = new Map<string, string[]>()
    // Turns the table round, from path to the keys that hold it; a group longer than one is a set
    // of aliases.
    for (const key of keys) byPath.set(apiUrls[key], [...(byPath.get(apiUrls[key]) ?? []), key])
    const shared = [...byPath.values()].filter((group) => group.length > 1)
    // 17 alias pairs, plus getWithdrawRule on the article service's path.
    expect(shared).toHaveLength(18)
    // 241 keys on 223 distinct paths leave 18 repeats. With 18 shared groups, each group is
    // exactly a pair, so a third key on a shared path fails here even though the number of groups
    // stays the same.
    expect(new Set(paths).size).toBe(210 + 13)
  })
})
