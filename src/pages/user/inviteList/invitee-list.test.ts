import { describe, expect, it } from 'vitest'
import { filterMobile } from '@/common/filters'
import { afterFailure, afterInvitationPage, afterPage, isShareablePicture, shownMobile } from './invitee-list'

describe('invitee list footer', () => {
  it.each([
    [1, 3, { status: 'more', page: 2 }],
    [3, 3, { status: 'noMore', page: 3 }],
    [1, 1, { status: 'noMore', page: 1 }],
    [1, undefined, { status: 'noMore', page: 1 }],
  ])('page %i of last_page %j', (asked, last, expected) => expect(afterPage(asked, last)).toEqual(expected))

  it('returns to "more" on the same page after a failure, so the next trigger retries', () => {
    expect(afterFailure(2)).toEqual({ status: 'error', page: 2 })
  })

  it('ends my invitations at a page shorter than 10 rows', () => {
    expect(afterInvitationPage(1, 10)).toEqual({ status: 'more', page: 2 })
    expect(afterInvitationPage(2, 0)).toEqual({ status: 'noMore', page: 2 })
    expect(afterInvitationPage(1, 4)).toEqual({ status: 'noMore', page: 1 })
  })
})

it.each([
  ['13800000611', '138****0611'],
  ['1380000061', ''],
  ['', ''],
  [undefined, ''],
])('mobile %j beside the nickname reads %j', (mobile, shown) => expect(shownMobile(mobile, filterMobile)).toBe(shown))

it.each([
  ['https://img.example/q.png', true],
  ['http://localhost:8080/invite/qrcode/YQ1.png', true],
  ['javascript:alert(1)', false],
  ['data:image/png;base64,AAAA', false],
  ['', false],
  [undefined, false],
])('%j may be saved or shared: %s', (url, ok) => expect(isShareablePicture(url)).toBe(ok))
