// The app-wide event bus: emit, on, once, off.
import mitt, { type Handler } from 'mitt'

export type BusHandler = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

export interface EventBus {
  $emit(event: string, payload?: unknown): void
  $on(event: string, handler: BusHandler): void
  $once(event: string, handler: BusHandler): void
  /** removes one handler, or every handler of the event when none is given */
  $off(event: string, handler?: BusHandler): void
}

export function createBus(): EventBus {
  const emitter = mitt<Record<string, unknown>>()
  // Maps the caller's handler to the wrapper that $once registers in its place, so that $off can
  // find the wrapper when it is given the handler.
  const onceWrappers = new Map<BusHandler, Handler<unknown>>()
  return {
    $emit: (event, payload) => emitter.emit(event, payload),
    $on: (event, handler) => emitter.on(event, handler as Handler<unknown>),
    $once(event, handler) {
      const wrapper: Handler<unknown> = (payload) => {
        // The wrapper is removed before the handler runs, so a handler that throws, or that emits
        // the same event again, is not called a second time by it.
        emitter.off(event, wrapper)
        onceWrappers.delete(handler)
        handler(payload)
      }
      onceWrappers.set(handler, wrapper)
      emitter.on(event, wrapper)
    },
    $off(event, handler) {
      if (!handler) {
        emitter.all.delete(event)
        return
      }
      const wrapper = onceWrappers.get(handler)
      if (wrapper) {
        emitter.off(event, wrapper)
        onceWrappers.delete(handler)
      }
      // Runs even after a wrapper was removed, because the same handler may also be registered
      // through $on; mitt ignores a handler it does not hold.
      emitter.off(event, handler as Handler<unknown>)
    },
  }
}
