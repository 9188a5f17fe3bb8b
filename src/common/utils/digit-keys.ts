// Typing into the app's digit keypads: digit keys type, Backspace deletes, Enter confirms, as the keypad's
// own keys do. Keys typed into a field, Enter on a button or link, and keys with a modifier are left alone.

export interface DigitKeys {
  digit(d: string): void
  remove(): void
  enter?(): void
  /** while false the keys are left alone (the keypad is not on screen) */
  active?(): boolean
}

const within = (target: EventTarget | null, selector: string) => target instanceof HTMLElement && target.closest(selector) !== null
const inField = (target: EventTarget | null) => (target instanceof HTMLElement && target.isContentEditable) || within(target, 'input, textarea, select')

/** Listens on `win` until the answered function is called. */
export function listenDigitKeys(keys: DigitKeys, win: Window = window): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.isComposing || e.altKey || e.ctrlKey || e.metaKey || inField(e.target)) return
    if (keys.active && !keys.active()) return
    if (/^\d$/.test(e.key)) keys.digit(e.key)
    else if (e.key === 'Backspace') keys.remove()
    else if (e.key === 'Enter' && keys.enter && !within(e.target, 'button:not(:disabled), a[href]')) keys.enter()
    else return
    e.preventDefault()
  }
  win.addEventListener('keydown', onKey)
  return () => win.removeEventListener('keydown', onKey)
}
