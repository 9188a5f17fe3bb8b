/*
 * Checks the three outcomes of asking the WeChat switch, using a fake platform whose response is
 * arranged before the call.
 */
import { beforeEach, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetSessionExpiry } from '@/common/api/http'
import { askWechatSwitch } from './quick-login'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  resetSessionExpiry()
})

/**
 * The HTTP status is 200 even for a refusal; the code in the body, 1 or 0, tells the two apart.
 */
const answer = (code: number, data: unknown) => ({ statusCode: 200, data: { code, msg: '', data } })

it.each([
  ['shown by the switch', () => fake.respond(answer(1, { is_show: 1 })), true],
  ['hidden by the switch', () => fake.respond(answer(1, { is_show: 0 })), false],
  ['hidden when the answer has no data', () => fake.respond(answer(1, null)), false],
  ['hidden when the server refuses', () => fake.respond(answer(0, null)), false],
  ['left as it was when no answer came', () => fake.failTransport(), null],
] as const)('the WeChat entry is %s, without a word to the user', async (_case, arrange, expected) => {
  arrange()
  expect(await askWechatSwitch()).toBe(expected)
  // The switch is asked with quiet set, so even a refusal or a failed request must leave no toast.
  expect(fake.toasts).toEqual([])
})
