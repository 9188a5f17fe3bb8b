// Mouse, pen and keyboard for a touch-first app: presses reach the touch-driven controls as touches, and
// Enter in a field presses its form's submit button. Loaded after the first screen (see main.ts).
import { bridgePointerToTouch } from './pointer-touch'
import { submitOnEnter } from './enter-submit'

let installed = false

export function installInputs(): void {
  if (installed) return
  installed = true
  bridgePointerToTouch()
  submitOnEnter()
}
