// The map of the point picker, drawn with Leaflet. Positions come and go in GCJ-02 (the map service's
// system); tiles, when a tile address is set (VITE_MAP_TILES), are taken to be in WGS-84. Without tiles the
// map is a plain background with a grid that pans and zooms like a map.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import gcoord from 'gcoord'
import type { Position } from '../location'

export interface MapMarker extends Position {
  id: string
  label: string
}

export interface MapView {
  /** moves the picked point's pin (and the view) to `point` */
  setPin(point: Position, pan?: boolean): void
  /** shows these places as labelled dots; a tap on one reports its id */
  setMarkers(markers: MapMarker[], chosenId: string): void
  destroy(): void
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

export function createMapView(el: HTMLElement, centre: Position, handlers: { onTap(point: Position): void; onMarker(id: string): void }): MapView {
  const map = L.map(el, { zoomControl: false, attributionControl: false, center: toView(centre), zoom: 14 })
  const tiles = (import.meta.env as Record<string, string | undefined>).VITE_MAP_TILES
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  else new (GridLayer as unknown as new () => L.GridLayer)().addTo(map)
  L.control.zoom({ position: 'topright' }).addTo(map)

  const pin = L.marker(toView(centre), {
    icon: L.divIcon({ className: 'map-picker__pin', html: '<span class="map-picker__pin-head"></span>', iconSize: [28, 36], iconAnchor: [14, 34] }),
    interactive: false,
    zIndexOffset: 1000,
  }).addTo(map)
  const markers = L.layerGroup().addTo(map)

  map.on('click', (e: L.LeafletMouseEvent) => handlers.onTap(fromView(e.latlng)))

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
          handlers.onMarker(m.id)
        })
        markers.addLayer(marker)
      }
    },
    destroy() {
      map.remove()
    },
  }
}
