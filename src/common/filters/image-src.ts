// The image address filter, on its own: the launch guide draws pictures with it and needs none of the
// other filters (which load with the pages after it).
import { IMG_BASE_URL } from '@/config'

/**
 * An image address to show. Contains "http://" or "https://" anywhere → unchanged; otherwise `base`
 * (`IMG_BASE_URL`) followed directly by the address.
 * A missing or empty address gives "", not the bare base, so an image without an address asks nothing
 * of the image host.
 */
export function assembleImgSrc(value: unknown, base: string = IMG_BASE_URL): string {
  if (value === undefined || value === null || value === '') return ''
  const address = String(value)
  if (address.includes('http://') || address.includes('https://')) return address
  return base + address
}
