/*
 * Checks the SMS code button from tap to ready again, on a fake platform that records requests and
 * toasts and under a clock the tests move. Two small pages use the mixin with different waiting
 * times and show its state as button text, so the count-down is read as a user would see it. A
 * send that succeeds starts the count-down; one that fails must leave the button free. Requests
 * are counted by address, which shows whether a tap was sent or refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { http, resetSessionExpiry } from '@/common/api/http'
import { apiUrls } from '@/common/api/urls'
import { message } from '@/common/utils/message'
import { callHook, concatHooks } from '@/platform/runtime/hooks'
import { SMS_COUNTDOWN_SECONDS, SMS_RETRY_SECONDS, smsCodeMixin } from './sms-code'

let fake: FakePlatform

const CodePage = defineComponent({
  mixins: [smsCodeMixin],
  render() {
    return h('button', this.beginning ? `${this.time}s后重新获取` : '获取验证码')
  },
})

// The account-security pages' button: "重新获取(N)" over 61 seconds.
const RetryPage = defineComponent({
  mixins: [smsCodeMixin],
  // A page's own data wins over a mixin's in Vue's merge, so 61 replaces the default 60.
  data: () => ({ countDownTotal: SMS_RETRY_SECONDS }),
  render() {
    return h('button', this.beginning ? `重新获取(${this.time})` : '获取验证码')
  },
})

/**
 * `onUnload` is not a Vue lifecycle option, so its merge strategy is named here. The mixin reaches
 * its toasts through `this.$message`, which the mocks supply.
 */
const mountOptions = () => ({
  global: {
    config: { optionMergeStrategies: { onUnload: concatHooks } },
    mocks: { $api: http, $message: message },
  },
})

function mountPage() {
  return mount(CodePage, mountOptions())
}

const answer = (code: number, msg = '') => ({ statusCode: 200, data: { code, msg, data: null } })
const toasts = () => fake.toasts.map((t) => t.title)
const codeRequests = () => fake.requests.filter((r) => r.url.endsWith(apiUrls.GetVerifyCode))

// The fake timers replace `Date` as well, and the mixin counts from an end time, so clock and
// ticks advance together.
beforeEach(() => {
  fake = installFakePlatform()
  resetSessionExpiry()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the SMS code button', () => {
  it('sends one request for a double tap, with the page fields and is_test', async () => {
    const wrapper = mountPage()
    void wrapper.vm.sendVerCode({ mobile: '13800000000', type: '2' })
    // Refused although the first call is not awaited: the loading flag is set before that call's
    // first `await`.
    void wrapper.vm.sendVerCode({ mobile: '13800000000', type: '2' })
    expect(wrapper.vm.verCodeBtnLoading).toBe(true)
    await flushPromises()
    expect(codeRequests()).toHaveLength(1)
    expect(codeRequests()[0].data).toEqual({ is_test: 0, mobile: '13800000000', type: '2' })
    expect(toasts()).toEqual(['验证码发送成功'])
    expect(wrapper.vm.verCodeBtnLoading).toBe(false)
  })

  it('counts 60 down to 1 a second at a time, sends nothing meanwhile, then is ready again', async () => {
    const wrapper = mountPage()
    await wrapper.vm.sendVerCode({ mobile: '13800000000', type: '1' })
    const shown = [wrapper.text()]
    for (let s = 1; s <= SMS_COUNTDOWN_SECONDS; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(wrapper.text())
      // Halfway through, a tap must be refused without a request; the count of one after the loop
      // proves it.
      if (s === 30) await wrapper.vm.sendVerCode({ mobile: '13800000000', type: '1' })
    }
    // `shown[s]` is the text s seconds after the send: after 59 seconds one is left, and at 60
    // nothing is left and the count-down stops.
    expect(shown.slice(0, 3)).toEqual(['60s后重新获取', '59s后重新获取', '58s后重新获取'])
    expect(shown[SMS_COUNTDOWN_SECONDS - 1]).toBe('1s后重新获取')
    expect(shown[SMS_COUNTDOWN_SECONDS]).toBe('获取验证码')
    expect(codeRequests()).toHaveLength(1)

    await wrapper.vm.sendVerCode({ mobile: '13800000000', type: '1' })
    expect(codeRequests()).toHaveLength(2)
    expect(wrapper.vm.time).toBe(SMS_COUNTDOWN_SECONDS)
  })

  it('on the security pages shows 60 for two seconds, counts 59 to 1 and is ready 61 seconds after the send', async () => {
    const wrapper = mount(RetryPage, mountOptions())
    await wrapper.vm.sendVerCode({ mobile: '13800000000', type: '3' })
    const shown = [wrapper.text()]
    for (let s = 1; s <= SMS_RETRY_SECONDS; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(wrapper.text())
    }
    // With 61 seconds to wait, the start is capped at 60 and one second later exactly 60 remain,
    // hence the repeated first text.
    expect(shown.slice(0, 4)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)', '重新获取(58)'])
    expect(shown[60]).toBe('重新获取(1)')
    expect(shown[61]).toBe('获取验证码')
    expect(await wrapper.vm.sendVerCode({ mobile: '13800000000', type: '3' })).toBe(true)
  })

  // The replies are arranged inside functions because this table is built before `beforeEach` has
  // installed the fake.
  it.each([
    ['a refusal shows its message', () => fake.respond(answer(0, '验证码发送过于频繁，请稍后再试')), ['验证码发送过于频繁，请稍后再试']],
    ['a failed request shows nothing of its own', () => fake.failTransport(), []],
    ['an expired session shows nothing of its own', () => fake.respond(answer(-201, '登录失效')), ['登录失效，请重新登录']],
  ])('%s, starts no count-down and frees the button', async (_case, arrange, shown) => {
    arrange()
    const wrapper = mountPage()
    await wrapper.vm.sendVerCode({ mobile: '13800000000', type: '2' })
    expect(toasts()).toEqual(shown)
    expect(wrapper.vm.beginning).toBe(false)
    expect(wrapper.vm.verCodeBtnLoading).toBe(false)
    // A second request going out shows that the failure left neither the loading flag nor a
    // count-down behind.
    fake.respond(answer(1))
    await wrapper.vm.sendVerCode({ mobile: '13800000000', type: '2' })
    expect(codeRequests()).toHaveLength(2)
  })

  it('stops its timer when the page unloads', async () => {
    const wrapper = mountPage()
    await wrapper.vm.sendVerCode({ mobile: '13800000000', type: '2' })
    expect(vi.getTimerCount()).toBe(1)
    callHook(wrapper.vm, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper.vm.beginning).toBe(false)
  })
})
