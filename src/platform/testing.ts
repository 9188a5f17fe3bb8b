// Fakes of the phone services for unit tests: every call is recorded, every answer scripted.
import { vi } from 'vitest'
import { platform } from './index'
import { createMemoryStorage } from './storage'
import { createBus } from './bus'
import type { HttpRequest, HttpResponse } from './http'
import type { ModalOptions, ToastOptions } from './ui'

export interface FakePlatform {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  requests: HttpRequest[]
  /** the answer of the next requests; a function can answer per request */
  respond(answer: Partial<HttpResponse> | ((req: HttpRequest) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>)): void
  /** the next requests fail in transport (no answer) */
  failTransport(errMsg?: string): void
  /**
   * Read when a modal is shown, so a test can change it between two modals.
   */
  modalAnswer: { confirm: boolean }
  loadingShown: boolean
}

export function installFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    toasts: [],
    modals: [],
    requests: [],
    // The answer stays in force for later requests until `respond` or `failTransport` is called
    // again.
    respond(answer) {
      responder = typeof answer === 'function' ? answer : () => answer
    },
    failTransport(errMsg = 'request:fail') {
      responder = () => Promise.reject({ errMsg })
    },
    modalAnswer: { confirm: true },
    loadingShown: false,
  }
  // The methods above assign this variable only when called, by which time it is initialised.
  // Until a test scripts something, requests get this answer.
  let responder: (req: HttpRequest) => Partial<HttpResponse> | Promise<Partial<HttpResponse>> = () => ({
    statusCode: 200,
    data: { code: 1, msg: '', data: null },
  })
  // The services are replaced on the shared `platform` object, so code that reads them from there
  // gets the fakes. Storage and bus start empty with each install.
  platform.storage = createMemoryStorage()
  platform.bus = createBus()
  platform.http = {
    async request<T>(req: HttpRequest) {
      // Recorded before the answer is awaited, so requests that fail are listed too.
      fake.requests.push(req)
      const answer = await responder(req)
      // The scripted fields override the defaults: an answer of `{ statusCode: 500 }` keeps the
      // empty header and the null data.
      return { statusCode: 200, header: {}, data: null, ...answer } as HttpResponse<T>
    },
    uploadFile: vi.fn(async () => ({ statusCode: 200, data: '{"code":1,"data":[]}' })),
    downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:fake' })),
  }
  platform.ui = {
    showToast: (opts) => void fake.toasts.push(opts),
    hideToast: () => undefined,
    showModal: async (opts) => {
      fake.modals.push(opts)
      return { confirm: fake.modalAnswer.confirm, cancel: !fake.modalAnswer.confirm }
    },
    showLoading: () => void (fake.loadingShown = true),
    hideLoading: () => void (fake.loadingShown = false),
    hideKeyboard: () => undefined,
  }
  return fake
}

/** A map service client whose operations fail unless given. */
export function fakeMapClient(ops: Partial<import('./map').MapClient> = {}): import('./map').MapClient {
  const failing = () => Promise.reject({ errMsg: 'fake:fail', errcode: -1 })
  // The given operations are spread last and so replace the failing ones.
  return { getRegeo: failing, getPoiAround: failing, getInputtips: failing, getRidingRoute: failing, ...ops }
}
