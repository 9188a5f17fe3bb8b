// Picking pictures and videos, previewing pictures and saving them to the album.
import { registerLocalFile } from './files'

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface MediaService {
  chooseImage(opts?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>
  chooseVideo(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<PickedFile>
  previewImage(opts: { urls: string[]; current?: number | string; onLongPress?: (index: number) => void }): void
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

/**
 * Opens the browser's file dialog through a hidden input and settles on its `change` or `cancel`
 * event; both remove the input again. It never resolves with an empty list, so `chooseVideo` can
 * take the first file unchecked.
 */
function pick(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // `capture` is a hint: browsers without camera capture show the ordinary file dialog.
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const list = [...(input.files ?? [])]
      input.remove()
      if (list.length) resolve(list)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    // Without this listener a dismissed dialog would leave the promise pending and the input in
    // the page.
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

const toPicked = (f: File): PickedFile => ({ path: registerLocalFile(f), size: f.size, name: f.name, type: f.type })

export function createBrowserMedia(): MediaService {
  return {
    async chooseImage(opts) {
      // The camera is asked for only when it is the sole source; with both listed the browser
      // offers the choice.
      const camera = opts?.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      // A file input can't limit the number of files, so extras are cut here, before they are
      // registered: with `count` 3 and five chosen, the first three stay.
      const files = (await pick('image/*', (opts?.count ?? 9) > 1, camera)).slice(0, opts?.count ?? 9)
      const tempFiles = files.map(toPicked)
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo(opts) {
      const camera = opts?.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const [file] = await pick('video/*', false, camera)
      return toPicked(file)
    },
    previewImage(opts) {
      void import('./preview').then((m) => m.openPreview(opts))
    },
    // Resolves once the click is made, without waiting for the download to finish.
    async saveImageToPhotosAlbum(filePath) {
      // The browser's album is the downloads folder.
      const a = document.createElement('a')
      a.href = filePath
      // The name is the part after the last slash; a path ending in a slash gives 'image'.
      a.download = filePath.split('/').pop() || 'image'
      a.rel = 'noopener'
      a.click()
    },
  }
}
