// The pictures a form holds: picking a batch from the album or camera, uploading it, and asking before one
// is taken out again.
import { platform } from '@/platform'
import { appGlobal } from '@/common/global'
import { util } from './util'
import { UploadImage, type ImageRecord } from './upload-image'

/** The files the user picked; null when the picker was cancelled or failed. */
export function pickPictures(options: Parameters<typeof platform.media.chooseImage>[0]): Promise<string[] | null> {
  return platform.media.chooseImage(options).then(
    (picked) => picked.tempFilePaths,
    () => null,
  )
}

/** Uploads the files one after another; resolves with the records of the pictures stored. */
export function uploadPictures(files: string[]): Promise<ImageRecord[]> {
  return new Promise((resolve) => new UploadImage(files, { complete: resolve }))
}

/** Asks "确定要删除图片吗？"; true when the user confirms. */
export async function confirmPictureRemoval(): Promise<boolean> {
  const i18n = appGlobal.i18n
  const res = await util.showModal({ title: i18n['友情提示'], content: i18n['确定要删除图片吗？'], cancelText: i18n['取消'], confirmText: i18n['确定'] })
  return res.confirm
}
