import { defineAsyncComponent, type Component } from 'vue'
import { afterMainPicture } from './main-picture'

// A component that the first screen does not draw (a pane behind a tab, a layer opened by a tap): its code
// loads once the screen's main picture is painted, so that it does not share that picture's connections,
// or at once when `now()` is called (a tap that needs it before then).
export interface LateComponent {
  component: Component
  /** loads the code now; resolves once it is in */
  now(): Promise<void>
}

export function lateComponent(load: () => Promise<{ default: Component }>): LateComponent {
  let code: Promise<Component> | null = null
  let hurry = () => {}
  const hurried = new Promise<void>((resolve) => (hurry = resolve))
  const start = () =>
    (code ??= load().then(
      (m) => m.default,
      (err: unknown) => {
        code = null
        throw err
      },
    ))
  const component = defineAsyncComponent({ loader: () => Promise.race([afterMainPicture(), hurried]).then(start) })
  return {
    component,
    now: () => {
      hurry()
      return start().then(() => undefined)
    },
  }
}
