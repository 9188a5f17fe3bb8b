/*
 * Checks the text dictionaries from four sides: the raw common catalogue, the language choice at
 * start, the lookup Proxy that `createDictionary` builds, and the small dictionaries of controls
 * and pages. Whether a key is really held is asked with `Object.hasOwn`, since indexing the Proxy
 * gives a text for missing keys too. Only "zh" ships, so cases that need a second language pass a
 * catalogue with a one-entry "ja" as the last argument. The size 481 stands in more than one test
 * and has to change together with the catalogue.
 */
import { describe, expect, it } from 'vitest'
import { reactive, toRaw, isReactive, markRaw } from 'vue'
import type { LanguageEntry } from '@/config'
import { chooseLanguage, commonDictionaryFile, createDictionary, messages, t } from './index'
import { controlDictionaries, pageDictionaries } from './controls'

const LANGUAGES: LanguageEntry[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

describe('the common dictionary', () => {
  const zh = commonDictionaryFile.zh
  const keys = Object.keys(zh)

  it('holds 481 keys, all different', () => {
    expect(keys).toHaveLength(481)
    expect(new Set(keys).size).toBe(481)
  })

  it('keeps the catalogue order, from the first key to the last', () => {
    // `Object.keys` lists text keys in insertion order, so moving an entry at either end of the
    // catalogue fails here even though lookups stay the same.
    expect(keys.slice(0, 4)).toEqual(['请授权获取当前位置', '请输入关键字', '附近商家', '领取优惠券'])
    expect(keys.slice(-2)).toEqual(['确定要删除属性：', '添加商品规格'])
  })

  it('maps every key to itself in "zh"', () => {
    for (const key of keys) expect(zh[key]).toBe(key)
  })

  it('is the only language the file ships', () => {
    expect(Object.keys(commonDictionaryFile)).toEqual(['zh'])
    // `messages` is a shallow, frozen copy of the file, so its "zh" is the very same object, which
    // `toBe` compares by identity.
    expect(messages.zh).toBe(zh)
  })

  it.each([
    '请求错误(400)',
    'HTTP版本不受支持(505)',
    '登录失效',
    '登录失效，请重新登录',
    '服务器太拥挤了~请您稍后重试',
    '刚刚',
    '年前',
    '语言切换',
    '中文',
    '日本语',
    '英语',
    '正在加载',
    '加载中',
    '，',
    '？',
    '垫付价格（$）:',
    '您暂未开通会员，是否立即 开通会员？',
  ])('holds %s', (key) => {
    expect(Object.hasOwn(zh, key)).toBe(true)
  })

  it.each(['登录失效 请重新登录', '正在加载...', '加载中...', '保存', '猜你喜欢'])('does not hold %s', (key) => {
    expect(Object.hasOwn(zh, key)).toBe(false)
  })
})

describe('chooseLanguage', () => {
  // Spread into a new object because `messages` is frozen. Without this "ja" entry every "ja" row
  // below would end in the fallback to "zh".
  const withJa = { ...messages, ja: { 中文: '中国語' } }

  it.each<[string, unknown, LanguageEntry[], string]>([
    ['nothing stored → the default entry', undefined, LANGUAGES, 'zh'],
    ['null stored → the default entry', null, LANGUAGES, 'zh'],
    ['"" stored → the default entry', '', LANGUAGES, 'zh'],
    ['"zh" stored → "zh"', 'zh', LANGUAGES, 'zh'],
    ['a stored code with a dictionary is chosen', 'ja', LANGUAGES, 'ja'],
    ['a stored code wins over the default entry', 'ja', [{ title: 'x', type: 'zh', default: true }], 'ja'],
    [
      'with several defaults the last one wins',
      '',
      [
        { title: '中文', type: 'zh', default: true },
        { title: '日本语', type: 'ja', default: true },
      ],
      'ja',
    ],
    [
      'an entry that is not default is not taken',
      '',
      [
        { title: '日本语', type: 'ja', default: false },
        { title: '中文', type: 'zh', default: true },
      ],
      'zh',
    ],
    ['no default entry keeps "zh"', '', [{ title: '日本语', type: 'ja', default: false }], 'zh'],
    ['no languages keep "zh"', undefined, [], 'zh'],
    ['a stored value that is not a text counts as empty', 42, LANGUAGES, 'zh'],
  ])('%s', (_name, stored, languages, expected) => {
    // For example, 42 is not a text and becomes "", so the default entry decides and gives "zh";
    // with two defaults the loop sets "zh", then "ja", and keeps "ja".
    expect(chooseLanguage(stored, languages, withJa)).toBe(expected)
  })

  // A code with no dictionary must not leave the app without a current dictionary.
  it.each<[string, unknown, LanguageEntry[]]>([
    ['a stored code without a dictionary', 'fr', LANGUAGES],
    ['a default entry without a dictionary', '', [{ title: 'English', type: 'en', default: true }]],
  ])('falls back to "zh" for %s', (_name, stored, languages) => {
    expect(chooseLanguage(stored, languages)).toBe('zh')
  })

  it('uses the shipped catalogue by default', () => {
    // The same stored "ja" that wins above with `withJa` falls back here, because the default
    // `messages` has no such dictionary.
    expect(chooseLanguage('ja', LANGUAGES)).toBe('zh')
    expect(chooseLanguage(undefined, LANGUAGES)).toBe('zh')
  })
})

describe('createDictionary', () => {
  const i18n = createDictionary('zh')

  it.each(['登录失效，请重新登录', '正在加载', '加载中', '取消', '确定', '￥'])('shows the key %s as itself', (key) => {
    expect(i18n[key]).toBe(key)
  })

  it.each(['保存', '页面更新', '请先搜索地址', '正在加载...', '加载中...', '登录失效 请重新登录', '猜你喜欢', '确认', ''])(
    'shows the missing text %j unchanged',
    (key) => {
      expect(i18n[key]).toBe(key)
    },
  )

  it('matches keys exactly: a text with a different tail is another key', () => {
    expect(Object.hasOwn(i18n, '正在加载')).toBe(true)
    expect(Object.hasOwn(i18n, '正在加载...')).toBe(false)
  })

  it('answers `in`, Object.keys and hasOwn with the real keys only', () => {
    expect('登录失效' in i18n).toBe(true)
    expect('保存' in i18n).toBe(false)
    // The Proxy traps only `get`; key listing, `in` and `hasOwn` go straight to the joined target,
    // so the made-up answers for missing texts never show up here.
    expect(Object.keys(i18n)).toHaveLength(481)
    expect(Object.hasOwn(i18n, '保存')).toBe(false)
    // `JSON.stringify` first reads `toJSON`, which the Proxy answers with the text "toJSON"; that
    // is not callable, so it is ignored and the real keys are written out.
    expect(JSON.parse(JSON.stringify(i18n))['刚刚']).toBe('刚刚')
  })

  it('still behaves as an object for symbols and Object.prototype members', () => {
    expect(typeof i18n.toString).toBe('function')
    expect(typeof i18n.hasOwnProperty).toBe('function')
    expect(i18n.hasOwnProperty('刚刚')).toBe(true)
    expect((i18n as unknown as Record<symbol, unknown>)[Symbol.iterator]).toBeUndefined()
  })

  it('is read-only', () => {
    // There is no `set` trap, so the write reaches the frozen target and is refused, which throws
    // in the strict mode that modules run in.
    expect(() => {
      i18n['刚刚'] = 'just now'
    }).toThrow(TypeError)
    expect(i18n['刚刚']).toBe('刚刚')
  })

  it('stays itself inside Vue state', () => {
    const state = reactive({ i18n })
    expect(isReactive(state.i18n)).toBe(false)
    expect(state.i18n).toBe(i18n)
    // `toRaw` reads `__v_raw`; were that name answered with itself like other missing texts, the
    // result would be a string instead of the dictionary.
    expect(toRaw(i18n)).toBe(i18n)
    expect(markRaw(i18n)).toBe(i18n)
    expect(state.i18n['保存']).toBe('保存')
  })

  it('uses "zh" for a language without a dictionary', () => {
    const other = createDictionary('fr')
    expect(other['登录失效']).toBe('登录失效')
    expect(Object.keys(other)).toHaveLength(481)
  })

  it('joins a control’s own dictionary, whose texts win', () => {
    const waterflow = createDictionary('zh', controlDictionaries['fu-waterflow'])
    expect(Object.hasOwn(waterflow, '猜你喜欢')).toBe(true)
    expect(waterflow['猜你喜欢']).toBe('猜你喜欢')
    expect(waterflow['登录失效']).toBe('登录失效')
    // The shipped files map texts to themselves and cannot show which side wins, so this made-up
    // file gives 取消 a different text.
    const own = createDictionary('zh', { zh: { 取消: '关闭' } })
    expect(own['取消']).toBe('关闭')
  })

  it('reads another language when the catalogue has it', () => {
    const ja = createDictionary('ja', undefined, { ...messages, ja: { 中文: '中国語' } })
    expect(ja['中文']).toBe('中国語')
    // A text that "ja" lacks gives itself; the lookup does not go on to the "zh" dictionary, which
    // is used only when the whole language is missing.
    expect(ja['保存']).toBe('保存')
  })
})

describe('control and page dictionaries', () => {
  it.each(Object.entries({ ...controlDictionaries, ...pageDictionaries }))('%s maps its texts to themselves', (_n, file) => {
    expect(Object.keys(file)).toEqual(['zh'])
    // A file without texts, such as `empty`, runs this loop zero times and is checked by the line
    // above alone.
    for (const [key, value] of Object.entries(file.zh)) expect(value).toBe(key)
  })

  it.each<[string, string[]]>([
    ['fu-empty', ['加载中', '已加载全部数据', '暂无数据']],
    ['fu-loading', ['加载中...']],
    ['fu-modal', ['温馨提示', '请输入内容~', '取消', '确认']],
    ['fu-waterflow', ['猜你喜欢']],
    ['load-more', ['上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了']],
    ['count-down', ['天', '时', '分', '秒']],
    ['fu-pay-keyboard', ['请输入支付密码', '忘记密码']],
  ])('%s holds its keys', (name, keys) => {
    expect(Object.keys(controlDictionaries[name].zh)).toEqual(keys)
  })
})

describe('t', () => {
  it.each([
    ['登录失效', '登录失效'],
    ['保存', '保存'],
    ['正在加载...', '正在加载...'],
  ])('%s → %s', (key, shown) => {
    expect(t(key)).toBe(shown)
    expect(t(key, 'fr')).toBe(shown)
  })
})
