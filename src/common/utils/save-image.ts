// The long-press menu of a previewed picture: "保存图片" saves it to the album.
import { showActionSheet } from './action-sheet'
import { platform } from '@/platform'
import { message } from './message'

export async function offerSaveImage(url: string): Promise<void> {
  const choice = await showActionSheet(['保存图片'])
  if (choice !== 0) return
  try {
    const file = await platform.http.downloadFile({ url })
    await platform.media.saveImageToPhotosAlbum(file.tempFilePath || url)
    message.info('已保存到相册')
  } catch {
    // Nothing saved; the preview stays open.
  }
}
