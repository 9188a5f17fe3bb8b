// The date library loads with the first page rather than with the start-up code (the launch guide shows
// no date): the page runtime waits for loadDateSupport() before it shows any other page.
import type DayjsLibrary from 'dayjs'

let library: typeof DayjsLibrary | null = null
let loading: Promise<void> | null = null

export function loadDateSupport(): Promise<void> {
  return (loading ??= import('dayjs').then(
    (mod) => {
      library = mod.default
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  ))
}

/** The loaded library, null before loadDateSupport() has settled. */
export const dateLibrary = () => library
