// The map point picker: an overlay over the app where the user taps a point and chooses one of the places
// around it. Resolves the chosen place; rejects { errMsg: 'chooseLocation:fail cancel' } when the user
// leaves it (cancel, or the page beneath changes).
import { createApp } from 'vue'
import { platform } from '../index'
import { pageRuntime } from '../runtime'
import { DEFAULT_POSITION, type ChosenPoint, type Position } from '../location'
import MapPicker from './MapPicker.vue'

const CANCEL = { errMsg: 'chooseLocation:fail cancel' }
let isOpen = false

async function centreOf(opts: Partial<Position>): Promise<Position> {
  if (Number.isFinite(opts.latitude) && Number.isFinite(opts.longitude)) return { latitude: opts.latitude!, longitude: opts.longitude! }
  // Without the device position (refused or unknown) the picker opens on the demo city's centre.
  return platform.location.getLocation({ type: 'gcj02' }).catch(() => ({ ...DEFAULT_POSITION }))
}

export async function openMapPicker(opts: Partial<Position> = {}): Promise<ChosenPoint> {
  // One picker at a time.
  if (isOpen) throw CANCEL
  isOpen = true
  let centre: Position
  try {
    centre = await centreOf(opts)
  } catch {
    isOpen = false
    throw CANCEL
  }
  const frame = document.getElementById('app-frame') ?? document.body
  const host = document.createElement('div')
  frame.appendChild(host)
  return new Promise<ChosenPoint>((resolve, reject) => {
    let done = false
    const finish = (point: ChosenPoint | null) => {
      if (done) return
      done = true
      stopWatching()
      app.unmount()
      host.remove()
      isOpen = false
      if (point) resolve(point)
      else reject(CANCEL)
    }
    const app = createApp(MapPicker, {
      centre,
      onConfirm: (point: ChosenPoint) => finish(point),
      onCancel: () => finish(null),
    })
    // Leaving the page (back key) leaves the picker too.
    const stopWatching = pageRuntime.onChange(() => finish(null))
    app.mount(host)
  })
}
