// Phone calls, clipboard, vibration, code scanning, push id and biometrics.
export interface DeviceService {
  makePhoneCall(phoneNumber: string): void
  setClipboardData(text: string): Promise<void>
  vibrateShort(): void
  scanCode(): Promise<{ result: string }>
  getPushClientId(): Promise<string>
  /** which biometric unlock the device offers (2, 3 and 5 mean fingerprint); 0 none */
  biometrics(): Promise<number>
}

export function createBrowserDevice(): DeviceService {
  return {
    makePhoneCall(phoneNumber) {
      const a = document.createElement('a')
      a.href = 'tel:' + encodeURIComponent(phoneNumber)
      a.click()
    },
    async setClipboardData(text) {
      await navigator.clipboard?.writeText(text)
    },
    vibrateShort() {
      navigator.vibrate?.(15)
    },
    scanCode: () => Promise.reject({ errMsg: 'scanCode:fail no camera' }),
    getPushClientId: () => Promise.resolve(''),
    // A browser has no fingerprint reader; a deployment may name what its devices offer (VITE_BIOMETRICS).
    biometrics: () => Promise.resolve(Number(import.meta.env.VITE_BIOMETRICS) || 0),
  }
}
