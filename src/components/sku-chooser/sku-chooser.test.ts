/*
 * Mounts the SKU chooser by itself, hands it a product through `handleSkuData`, and checks what it
 * draws and which `onEditCartGoods` events it emits. The cart stays with the host: `selectedGoods`
 * is a fixed prop here, so a tap shows up as an event and not as a changed count.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import SkuChooser from './sku-chooser.vue'
import type { GoodsRecord } from '../cart-bar/cart-rules'

const goods: GoodsRecord = {
  id: 3,
  name: '奶茶',
  thumb: '',
  spec_list: [
    { name: '杯型', spec_value: [{ id: 1, item: '中杯' }, { id: 2, item: '大杯' }] },
    { name: '温度', spec_value: [{ id: 7, item: '冰' }, { id: 8, item: '热' }] },
  ],
  // "大杯 热" is not sold
  sku_list: {
    '1_7': { sku_id: 11, key_name: '杯型:中杯 温度:冰', shop_price: '10.00', market_price: '12.00' },
    '1_8': { sku_id: 12, key_name: '杯型:中杯 温度:热', shop_price: '10.00', market_price: '12.00' },
    '2_7': { sku_id: 13, key_name: '杯型:大杯 温度:冰', shop_price: '13.00', market_price: '15.00' },
  },
}

const flush = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('the SKU chooser', () => {
  it('shows no price and cannot add a combination that is not sold, and adds one that is', async () => {
    const wrapper = mount(SkuChooser, { props: { selectedGoods: [] }, attachTo: document.body, global: { stubs: { teleport: true } } })
    wrapper.vm.handleSkuData(goods)
    await flush()
    // Looked up anew on each call and numbered across both rows: 0 中杯, 1 大杯, 2 冰, 3 热. Chips 1 and
    // 3 make the key "2_8", which `sku_list` lacks.
    const chips = () => wrapper.findAll('.sku-chooser__chip')
    await chips()[1].trigger('click') // 大杯
    await chips()[3].trigger('click') // 热
    expect(wrapper.find('.sku-chooser__chosen').text()).toBe('已选择规格：')
    expect(wrapper.find('.sku-chooser__shop').exists()).toBe(false)
    const add = wrapper.find('.sku-chooser__add')
    expect(add.attributes('disabled')).toBeDefined()
    await add.trigger('click')
    expect(wrapper.emitted('onEditCartGoods')).toBeUndefined()

    // Only the temperature changes, so "2_8" becomes "2_7": SKU 13 at 13.00.
    await chips()[2].trigger('click') // 冰
    expect(wrapper.find('.sku-chooser__shop').text()).toBe('￥13.00')
    await wrapper.find('.sku-chooser__add').trigger('click')
    // A single event in the list also shows that the earlier click on the disabled button sent
    // nothing.
    expect(wrapper.emitted('onEditCartGoods')).toEqual([[{ item: { id: 3 }, type: 'add', skuId: 13 }]])
    wrapper.unmount()
  })

  it('shows the stepper of the chosen SKU once the cart holds it, and takes one unit at a time', async () => {
    const wrapper = mount(SkuChooser, {
      props: { selectedGoods: [{ goods_id: 3, sku_id: 11, num: 2, buy_num: 2 }] },
      attachTo: document.body,
      global: { stubs: { teleport: true } },
    })
    wrapper.vm.handleSkuData(goods)
    // No chip is tapped: the first value of each row ("1_7", SKU 11) is expected to be chosen once
    // the data is in.
    await flush()
    expect(wrapper.find('[data-testid="sku-num"]').text()).toBe('2')
    await wrapper.find('[data-testid="sku-minus"]').trigger('click')
    expect(wrapper.emitted('onEditCartGoods')).toEqual([[{ item: { id: 3 }, type: 'reduce', skuId: 11 }]])
    wrapper.unmount()
  })
})
