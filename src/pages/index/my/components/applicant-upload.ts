// One picture for an application form: the image picker at once, then the image upload; the stored
// picture's path, or null when the user cancelled or the upload failed (it has shown its own message).
import { platform } from '@/platform'
import { UploadImage } from '@/common/utils/upload-image'

export async function pickAndUpload(): Promise<string | null> {
  let picked
  try {
    picked = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch {
    return null
  }
  return new Promise((resolve) => {
    new UploadImage(picked.tempFilePaths, { complete: (records) => resolve(records[0]?.path ?? null) })
  })
}
