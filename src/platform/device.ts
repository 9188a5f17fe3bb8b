// Phone calls, clipboard, vibration, code scanning, push id and biometrics.
export interface DeviceService {
  makePhoneCall(phoneNumber: string): void
  setClipboardData(text: string): Promise<void>
  vibrateShort(): void
  vibrateLong(): void
  scanCode(): Promise<{ result: string }>
  getPushClientId(): Promise<string>
  /** which biometric unlock the device offers (2, 3 and 5 mean fingerprint); 0 none */
  biometrics(): Promise<number>
}

const PUSH_ID_KEY = 'app:PUSH_CLIENT_ID'

/** The demo build stands in for the push service with one id per browser; a browser has none otherwise. */
function pushClientId(): string {
  if (import.meta.env.VITE_SIMULATE !== '1' || typeof localStorage === 'undefined') return ''
  let id = localStorage.getItem(PUSH_ID_KEY)
  if (!id) {
    id = 'demo-' + Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
    localStorage.setItem(PUSH_ID_KEY, id)
  }
  return id
}

export function createBrowserDevice(): DeviceService {
  return {
    makePhoneCall(phoneNumber) {
      const a = document.createElement('a')
      a.href = 'tel:' + encodeURIComponent(phoneNumber)
      a.click()
    },
    async setClipboardData(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Refused (no permission or no focus): the selection copy below still works.
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const copied = document.execCommand('copy')
      area.remove()
      if (!copied) throw { errMsg: 'setClipboardData:fail' }
    },
    vibrateShort() {
      navigator.vibrate?.(15)
    },
    vibrateLong() {
      navigator.vibrate?.(400)
    },
    scanCode: () => Promise.reject({ errMsg: 'scanCode:fail no camera' }),
    getPushClientId: () => Promise.resolve(pushClientId()),
    // A browser has no fingerprint reader; a deployment may name what its devices offer (VITE_BIOMETRICS).
    biometrics: () => Promise.resolve(Number(import.meta.env.VITE_BIOMETRICS) || 0),
  }
}
