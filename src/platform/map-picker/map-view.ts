// The app's map view, drawn with Leaflet: the point picker's pin and labelled places, picture markers
// (sizes in px, an optional callout), taps reported as positions, and moves of the centre. Positions come
// and go in GCJ-02 (the map service's system); tiles, when a tile address is set (VITE_MAP_TILES), are taken
// to be in WGS-84. Without tiles the map is a plain background with a grid that pans and zooms like a map.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import gcoord from 'gcoord'
import type { Position } from '../location'

export interface MapMarker extends Position {
  id: string
  label: string
}

/** A marker drawn as a picture of `width` × `height` px, its bottom centre on the position. */
export interface PictureMarker extends Position {
  id: number | string
  iconPath: string
  width: number
  height: number
  /** a bubble above the picture */
  callout?: { content: string; color?: string; bgColor?: string; fontSize?: number; borderRadius?: number }
}

export interface MapView {
  /** moves the picked point's pin (and the view) to `point` */
  setPin(point: Position, pan?: boolean): void
  /** shows these places as labelled dots; a tap on one reports its id */
  setMarkers(markers: MapMarker[], chosenId: string): void
  /** replaces the picture markers */
  setCovers(markers: PictureMarker[]): void
  /** moves the centre of the map to `point` */
  moveToLocation(point: Position): void
  destroy(): void
}

export interface MapViewHandlers {
  onTap(point: Position): void
  onMarker?(id: string): void
  onCover?(id: number | string): void
}

const toView = (p: Position): L.LatLngTuple => {
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return [lat, lng]
}

const fromView = (ll: L.LatLng): Position => {
  const [lng, lat] = gcoord.transform([ll.lng, ll.lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: Number(lat.toFixed(6)), longitude: Number(lng.toFixed(6)) }
}

/** A grid drawn per tile, so that it moves with the map. */
const GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('canvas')
    const size = this.getTileSize()
    tile.width = size.x
    tile.height = size.y
    const ctx = tile.getContext('2d')
    if (ctx) {
      ctx.fillStyle = '#f2efe9'
      ctx.fillRect(0, 0, size.x, size.y)
      ctx.strokeStyle = '#dcd6cc'
      ctx.lineWidth = 1
      for (let i = 0; i <= 4; i++) {
        const at = (i * size.x) / 4 + 0.5
        ctx.beginPath()
        ctx.moveTo(at, 0)
        ctx.lineTo(at, size.y)
        ctx.moveTo(0, at)
        ctx.lineTo(size.x, at)
        ctx.stroke()
      }
    }
    return tile
  },
})

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** A picture marker's icon: the picture, and its callout above it. */
function pictureIcon(m: PictureMarker): L.DivIcon {
  const c = m.callout
  const px = (name: string, value: number | undefined) => (value !== undefined && Number.isFinite(value) ? `;${name}:${Number(value)}px` : '')
  const callout = c?.content
    ? `<span class="map-view__callout" style="color:${escapeHtml(c.color ?? '#333333')};background:${escapeHtml(c.bgColor ?? '#FFFFFF')}${px('font-size', c.fontSize)}${px('border-radius', c.borderRadius)}">${escapeHtml(c.content)}</span>`
    : ''
  return L.divIcon({
    className: 'map-view__cover',
    html: `${callout}<img class="map-view__picture" src="${escapeHtml(m.iconPath)}" width="${m.width}" height="${m.height}" alt="" draggable="false">`,
    iconSize: [m.width, m.height],
    iconAnchor: [m.width / 2, m.height],
  })
}

/** A callout's distance above its picture, px, and its height before it has been drawn. */
const CALLOUT_GAP = 4
const CALLOUT_HEIGHT = 28

export function createMapView(el: HTMLElement, centre: Position, handlers: MapViewHandlers, opts: { pin?: boolean; zoom?: number } = {}): MapView {
  const map = L.map(el, { zoomControl: false, attributionControl: false, center: toView(centre), zoom: opts.zoom ?? 14 })
  const tiles = (import.meta.env as Record<string, string | undefined>).VITE_MAP_TILES
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  else new (GridLayer as unknown as new () => L.GridLayer)().addTo(map)
  L.control.zoom({ position: 'topright' }).addTo(map)

  const pin = L.marker(toView(centre), {
    icon: L.divIcon({ className: 'map-picker__pin', html: '<span class="map-picker__pin-head"></span>', iconSize: [28, 36], iconAnchor: [14, 34] }),
    interactive: false,
    zIndexOffset: 1000,
  })
  if (opts.pin !== false) pin.addTo(map)
  const markers = L.layerGroup().addTo(map)
  const covers = L.layerGroup().addTo(map)

  map.on('click', (e: L.LeafletMouseEvent) => handlers.onTap(fromView(e.latlng)))

  /** A callout that would be cut off at the map's top edge is drawn below its picture instead. */
  function placeCallouts() {
    for (const layer of covers.getLayers() as L.Marker[]) {
      const el = layer.getElement()
      const callout = el?.querySelector<HTMLElement>('.map-view__callout')
      if (!el || !callout) continue
      const [, h] = (layer.options.icon as L.DivIcon).options.iconSize as [number, number]
      const top = map.latLngToContainerPoint(layer.getLatLng()).y - h - CALLOUT_GAP - (callout.offsetHeight || CALLOUT_HEIGHT)
      el.classList.toggle('map-view__cover--callout-below', top < 0)
    }
  }
  map.on('move zoom', placeCallouts)

  return {
    setPin(point, pan = true) {
      pin.setLatLng(toView(point))
      if (pan) map.panTo(toView(point))
    },
    setMarkers(list, chosenId) {
      markers.clearLayers()
      for (const m of list) {
        const chosen = m.id === chosenId
        const marker = L.marker(toView(m), {
          icon: L.divIcon({
            className: `map-picker__place${chosen ? ' map-picker__place--chosen' : ''}`,
            html: `<span class="map-picker__dot"></span><span class="map-picker__label">${escapeHtml(m.label)}</span>`,
            iconSize: [12, 12],
            iconAnchor: [6, 6],
          }),
        })
        marker.on('click', (e: L.LeafletMouseEvent) => {
          L.DomEvent.stopPropagation(e)
          handlers.onMarker?.(m.id)
        })
        markers.addLayer(marker)
      }
    },
    setCovers(list) {
      covers.clearLayers()
      for (const m of list) {
        const marker = L.marker(toView(m), { icon: pictureIcon(m), keyboard: false })
        marker.on('click', (e: L.LeafletMouseEvent) => {
          L.DomEvent.stopPropagation(e)
          handlers.onCover?.(m.id)
        })
        covers.addLayer(marker)
      }
      placeCallouts()
    },
    moveToLocation(point) {
      map.panTo(toView(point))
    },
    destroy() {
      map.remove()
    },
  }
}
