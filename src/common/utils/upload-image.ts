// Picture uploads: the files are sent one after another to the image upload address, under the loading
// indicator "上传中"; every stored picture's record is collected and handed to the callbacks.
// A refused or unreadable answer shows "图片上传失败，请重试" and the run goes on; a transfer without an
// answer goes on quietly; after the last file `complete` gets the records and the indicator closes.
import { platform } from '@/platform'
import { SERIAL, UPLOAD_IMAGE_URL } from '@/config'
import { appSettings } from '@/app-settings'
import { USER_TOKEN } from '@/store'
import { message } from './message'

export interface UploadOptions<R> {
  /** after every stored picture, with all records collected so far */
  success?: (records: R[]) => void
  /** once, after the last file, with all records collected */
  complete: (records: R[]) => void
}

export interface ImageRecord {
  id: number | string
  path: string
}

export const UPLOAD_LOADING_TEXT = '上传中'
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/** The answer's JSON, or null for a body that is not JSON. */
function parseAnswer(text: unknown): { code?: unknown; data?: unknown } | null {
  if (typeof text !== 'string') return text && typeof text === 'object' ? (text as { code?: unknown }) : null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as { code?: unknown; data?: unknown }) : null
  } catch {
    return null
  }
}

export abstract class UploadRun<R> {
  files: string[]
  fileLen: number
  curIndex = 0
  data: R[] = []
  fn: ((records: R[]) => void) | undefined
  complete: (records: R[]) => void

  protected abstract readonly url: string
  /** the record of a stored picture in a good answer; undefined when the answer holds none */
  protected abstract collect(answerData: unknown): R | undefined

  constructor(files: string[], options: UploadOptions<R>) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array')
    this.files = files
    this.fileLen = files.length
    this.fn = options?.success
    this.complete = options?.complete ?? (() => undefined)
    // Starts after construction, so the subclass's address is set.
    queueMicrotask(() => this.start())
  }

  private start() {
    if (this.fileLen === 0) {
      this.finish()
      return
    }
    platform.ui.showLoading({ title: UPLOAD_LOADING_TEXT, mask: true })
    void this.upload()
  }

  async upload(): Promise<void> {
    while (this.curIndex < this.fileLen) {
      await this.sendOne(this.files[this.curIndex])
      this.curIndex += 1
    }
    platform.ui.hideLoading()
    this.finish()
  }

  private async sendOne(filePath: string): Promise<void> {
    let body: string
    try {
      const res = await platform.http.uploadFile({
        url: this.url,
        filePath,
        name: 'file',
        formData: { module: '', dir: '' },
        header: {
          'user-token': String(platform.storage.getStorageSync<string>(USER_TOKEN) || ''),
          'Accept-Language': '',
          'Accept-Serial': SERIAL,
        },
        timeout: appSettings.networkTimeout.uploadFile,
      })
      body = res.data
    } catch {
      // No answer (no connection, time-out): nothing to say, the run goes on.
      return
    }
    const answer = parseAnswer(body)
    const record = answer && answer.code == 1 ? this.collect(answer.data) : undefined
    if (record === undefined) {
      message.info(UPLOAD_FAILED_TEXT)
      return
    }
    this.data.push(record)
    this.report(this.fn, [...this.data])
  }

  private finish() {
    this.report(this.complete, [...this.data])
  }

  /** A callback that throws is reported; it does not stop the run. */
  private report(callback: ((records: R[]) => void) | undefined, records: R[]) {
    if (!callback) return
    try {
      callback(records)
    } catch (e) {
      console.error('upload callback failed:', e)
    }
  }
}

/** Ordinary pictures: collects the first record of the answer's `data` list ({ id, path }). */
export class UploadImage extends UploadRun<ImageRecord> {
  protected readonly url = UPLOAD_IMAGE_URL

  protected collect(answerData: unknown): ImageRecord | undefined {
    const first: unknown = Array.isArray(answerData) ? answerData[0] : undefined
    return first && typeof first === 'object' ? (first as ImageRecord) : undefined
  }
}

export default UploadImage
