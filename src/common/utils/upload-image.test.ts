/*
 * Runs both uploaders against a scripted `uploadFile` and checks which records are collected, what
 * is sent and what the user sees. Each test first scripts its answers, then constructs an
 * uploader, which starts by itself in a microtask and ends by calling `complete`. Requests and
 * loading calls are logged in variables shared by the tests and reset for each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import type { UploadRequest, UploadResponse } from '@/platform/http'
import { UPLOAD_IMAGE_SFT_URL, UPLOAD_IMAGE_URL } from '@/config'
import { UploadImage, type ImageRecord } from './upload-image'
import { UploadSFTImg, type SftImageRecord } from './upload-image-to-sft'

let fake: FakePlatform
let sent: UploadRequest[]
let loadingLog: string[]

/** Each file's answer: a body text, or null for a transfer that ends without an answer. */
function answerUploads(answers: (string | null)[]) {
  sent = []
  platform.http.uploadFile = vi.fn(async (req: UploadRequest): Promise<UploadResponse> => {
    // The count of requests so far picks the answer, so it has to be read before the push: the
    // first file gets `answers[0]`.
    const answer = answers[sent.length]
    sent.push(req)
    if (answer === null) throw { errMsg: 'uploadFile:fail timeout' }
    // The status stays 200 even for the HTTP error case, since the uploader judges an answer by
    // its body alone.
    return { statusCode: 200, data: answer }
  })
}

/**
 * The second record is a decoy: `UploadImage` keeps just the first one of each answer.
 */
const good = (id: number) => JSON.stringify({ code: 1, msg: '', data: [{ id, path: `uploads/${id}.png` }, { id: 99, path: 'x' }] })
const refused = JSON.stringify({ code: 0, msg: '只能上传图片', data: null })

beforeEach(() => {
  fake = installFakePlatform()
  loadingLog = []
  platform.ui.showLoading = (o) => void loadingLog.push(`show ${o?.title}`)
  platform.ui.hideLoading = () => void loadingLog.push('hide')
})

/**
 * Resolves when `complete` is called, so a run that never completes shows up as a test time-out.
 * Each `success` call adds one entry to `successes`.
 */
function run<R>(make: (opts: { success: (r: R[]) => void; complete: (r: R[]) => void }) => unknown) {
  const successes: R[][] = []
  return new Promise<{ records: R[]; successes: R[][] }>((resolve) => {
    make({ success: (r) => successes.push(r), complete: (records) => resolve({ records, successes }) })
  })
}

describe('UploadImage', () => {
  it.each([
    ['a refused answer', [good(1), refused, good(3)], 1],
    ['an answer that is not JSON', [good(1), '<html>502 Bad Gateway</html>', good(3)], 1],
    ['an HTTP error with a JSON body', [good(1), JSON.stringify({ code: 0, msg: 'Bad Request', data: null }), good(3)], 1],
    ['no answer at all', [good(1), null, good(3)], 0],
  ])('goes on after %s, keeping the other records in file order', async (_case, answers, failureToasts) => {
    answerUploads(answers)
    const { records, successes } = await run<ImageRecord>((o) => new UploadImage(['a', 'b', 'c'], o))
    expect(records).toEqual([
      { id: 1, path: 'uploads/1.png' },
      { id: 3, path: 'uploads/3.png' },
    ])
    // Two stored pictures give two calls, with 1 and then 2 records. Each call gets its own copy
    // of the list; a shared one would show 2 both times.
    expect(successes.map((s) => s.length)).toEqual([1, 2])
    expect(sent.map((r) => r.filePath)).toEqual(['a', 'b', 'c'])
    // A transfer that ends without an answer is passed over silently, while an answer that yields
    // no record shows one message.
    expect(fake.toasts.filter((t) => t.title === '图片上传失败，请重试')).toHaveLength(failureToasts)
    // One indicator spans all three files, and it is closed before `complete` is called.
    expect(loadingLog).toEqual(['show 上传中', 'hide'])
  })

  it('completes with an empty list when every answer fails', async () => {
    answerUploads([refused, 'oops'])
    const { records } = await run<ImageRecord>((o) => new UploadImage(['a', 'b'], o))
    expect(records).toEqual([])
    expect(loadingLog).toEqual(['show 上传中', 'hide'])
  })

  it('completes at once for an empty list, sending nothing and leaving no loading text', async () => {
    answerUploads([])
    const { records } = await run<ImageRecord>((o) => new UploadImage([], o))
    expect(records).toEqual([])
    expect(sent).toEqual([])
    expect(loadingLog).not.toContain('show 上传中')
  })

  it('sends one file at a time as "file" with empty module and dir, and the stored token or an empty one', async () => {
    answerUploads([good(1), good(2)])
    const first = run<ImageRecord>((o) => new UploadImage(['a'], o))
    await first
    // The token is read from storage for each file sent, so storing it between the runs changes
    // the second request only.
    platform.storage.setStorageSync('USER_TOKEN', 'tok-1')
    await run<ImageRecord>((o) => new UploadImage(['b'], o))
    expect(sent.map((r) => [r.url, r.name, r.formData, r.header?.['user-token'], r.header?.['Accept-Language']])).toEqual([
      [UPLOAD_IMAGE_URL, 'file', { module: '', dir: '' }, '', ''],
      [UPLOAD_IMAGE_URL, 'file', { module: '', dir: '' }, 'tok-1', ''],
    ])
    expect(sent[0].header).not.toHaveProperty('group-id')
  })

  it('refuses anything but a list, showing and sending nothing', () => {
    answerUploads([])
    // The constructor throws before it queues the start, so no loading text or request can follow.
    expect(() => new UploadImage('a' as unknown as string[], { complete: () => undefined })).toThrow('Class UploadImg parameter must be an array')
    expect(loadingLog).toEqual([])
  })
})

describe('UploadSFTImg', () => {
  it('sends to the settlement address and collects the answer record itself', async () => {
    // An empty array is an object too, but this uploader rejects arrays, so the second answer adds
    // no record.
    answerUploads([JSON.stringify({ code: 1, data: { file: 'sft-1' } }), JSON.stringify({ code: 1, data: [] })])
    const { records } = await run<SftImageRecord>((o) => new UploadSFTImg(['a', 'b'], o))
    expect(records).toEqual([{ file: 'sft-1' }])
    expect(sent[0].url).toBe(UPLOAD_IMAGE_SFT_URL)
  })
})
