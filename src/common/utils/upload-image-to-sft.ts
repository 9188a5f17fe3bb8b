// Pictures for the settlement service of the merchant application: the same run as UploadImage, sent to
// the settlement-service address; each good answer's `data` record ({ file }) is collected.
import { UPLOAD_IMAGE_SFT_URL } from '@/config'
import { UploadRun } from './upload-image'

export interface SftImageRecord {
  /** the settlement service's identifier of the picture */
  file: string
}

export class UploadSFTImg extends UploadRun<SftImageRecord> {
  protected readonly url = UPLOAD_IMAGE_SFT_URL

  protected collect(answerData: unknown): SftImageRecord | undefined {
    return answerData && typeof answerData === 'object' && !Array.isArray(answerData) ? (answerData as SftImageRecord) : undefined
  }
}

export default UploadSFTImg
