/*
 * Checks which problem a filled-in report shows first and which fields are sent.
 */
import { describe, expect, it } from 'vitest'
import { reportFields, reportProblem } from './report-form'

describe('the store report form', () => {
  it.each([
    ['both empty: the description first', '', '', '举报内容不能为空'],
    ['a description of blanks', '   ', '13700000000', '举报内容不能为空'],
    ['a blank contact', '有问题', '  ', '请留下您的联系方式'],
    ['a filled form', ' 有问题 ', 'a@b.cn', null],
  ])('%s', (_name, body, contact, text) => {
    // Only the text is compared; null stands for a form that can be sent.
    expect(reportProblem({ body, contact })?.text ?? null).toBe(text)
  })

  it('sends the texts as typed, the reason by title and the picture ids', () => {
    const base = { body: ' 有问题 ', contact: 'qq 12345', type: '虚假宣传', storeId: '101' }
    // Blanks count only for the emptiness check; the body goes out untrimmed, and no pictures give
    // an empty thumb.
    expect(reportFields({ ...base, pictures: [] })).toEqual({ body: ' 有问题 ', contact: 'qq 12345', type: '虚假宣传', thumb: '', store_id: '101' })
    expect(reportFields({ ...base, pictures: [{ id: 7, path: 'uploads/a.png' }] }).thumb).toBe('7')
  })
})
