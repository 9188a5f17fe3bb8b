// The dictionary files that sit beside some shared controls and pages, keyed by the control's
// folder name. In "zh" every text maps to itself. A control or page joins its own file to the common one
// through `createDictionary(lang, own)`; texts it lacks show unchanged by the missing-key rule.
import type { Dictionary, DictionaryFile } from './types'

/** Builds a "zh" file whose texts map to themselves. */
function zh(...keys: string[]): DictionaryFile {
  const dictionary: Record<string, string> = {}
  for (const key of keys) dictionary[key] = key
  return { zh: dictionary as Dictionary }
}

/**
 * The control dictionaries with content; the number stepper, the list footer (load more) and the
 * count-down control are keyed `number-box`, `load-more` and `count-down`.
 */
export const controlDictionaries: Readonly<Record<string, DictionaryFile>> = {
  'fu-empty': zh('加载中', '已加载全部数据', '暂无数据'),
  'fu-empty-ui': zh('暂无数据'),
  'fu-loading': zh('加载中...'),
  'fu-image': zh('加载失败'),
  'fu-modal': zh('温馨提示', '请输入内容~', '取消', '确认'),
  'fu-goods-block': zh('月销', '万', '件'),
  'fu-waterflow': zh('猜你喜欢'),
  'number-box': zh('不能再少了呦~', '该商品已售馨', '该商品最多能购买', '件'),
  'load-more': zh('上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了'),
  'count-down': zh('天', '时', '分', '秒'),
  'fu-pay-keyboard': zh('请输入支付密码', '忘记密码'),
}

/**
 * Controls with a dictionary file of no keys of its own: their texts show unchanged.
 */
export const EMPTY_CONTROL_DICTIONARIES = [
  'app-update',
  'picker',
  'fu-calendar',
  'fu-filter-dropdown',
  'fu-filter-dropdown2',
  'fu-filter-dropdowns',
  'fu-goods-block-three',
  'fu-notwork',
  'fu-share',
  'item-filter-dropdown',
] as const

/**
 * Page dictionaries, the first five keyed by what they hold; `search` is the search pages' file and
 * `wallet-consumer-detail` the balance detail page's.
 */
export const pageDictionaries: Readonly<Record<string, DictionaryFile>> = {
  points: zh('积分', '元'),
  'points-rules': zh('积分规则'),
  'upload-notice': zh('上传失败,请检查网络设置'),
  'none-text': zh('无'),
  empty: zh(),
  search: zh('月销', '万', '件', '请输入商品关键字', '请输入要搜索的内容'),
  'wallet-consumer-detail': zh('全部', '收入记录', '支出记录', '余额明细'),
}
