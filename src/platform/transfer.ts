// Uploads and downloads of the phone's HTTP service, loaded with the first of them.
import { appSettings } from '@/app-settings'
import { resolveLocalFile } from './files'
import { withTimeout, type DownloadResponse, type HttpFailure, type UploadRequest, type UploadResponse } from './http'

/** An upload that reports its progress (fetch cannot): XMLHttpRequest. */
async function uploadWithProgress(req: UploadRequest, onProgress: (p: { progress: number }) => void): Promise<UploadResponse> {
  // Turns a file that cannot be read into the same `errMsg` shape as a transport failure, so
  // callers handle one kind of error.
  const file = await resolveLocalFile(req.filePath).catch((e: Error) => {
    throw { errMsg: `uploadFile:fail ${e.message ?? ''}` } satisfies HttpFailure
  })
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  // A plain Blob has no name, so it is sent as `upload`.
  form.append(req.name, file, file instanceof File ? file.name : 'upload')
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout ?? appSettings.networkTimeout.uploadFile
    // Headers can be set only after `open` and before `send`.
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // Percent with two decimals: 1 of 3 bytes gives round(3333.33) / 100 = 33.33. Nothing is
      // reported while the total is unknown, which also avoids dividing by zero.
      if (e.lengthComputable && e.total > 0) onProgress({ progress: Math.round((e.loaded / e.total) * 10000) / 100 })
    }
    // Any HTTP status resolves, a 500 included; only transport errors and timeouts reject, so
    // callers must check `statusCode`.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies HttpFailure)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies HttpFailure)
    xhr.send(form)
  })
}

export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  if (req.onProgress) return uploadWithProgress(req, req.onProgress)
  // Looking up the file and reading the reply both happen inside the timed callback, and the
  // signal is handed to `fetch` so that the request can be aborted.
  return withTimeout(req.timeout ?? appSettings.networkTimeout.uploadFile, async (signal) => {
    const file = await resolveLocalFile(req.filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, file, file instanceof File ? file.name : 'upload')
    const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export function downloadFile(req: { url: string; timeout?: number }): Promise<DownloadResponse> {
  return withTimeout(req.timeout ?? appSettings.networkTimeout.downloadFile, async (signal) => {
    const res = await fetch(req.url, { signal })
    // A status other than 200 resolves with an empty path, so the body of an error page is not
    // handed over as the file.
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  })
}
