/*
 * Checks when a mobile number is shown masked and which picture addresses may be handed on.
 */
import { expect, it } from 'vitest'
import { filterMobile } from '@/common/filters'
import { isShareablePicture, shownMobile } from './invitee-list'

// Ten characters are one too few: only a longer number reaches the mask.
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
