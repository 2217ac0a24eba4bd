// The map module on Leaflet.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import { mapTiles, type MapOptions, type MapView } from './index'

const DEFAULT_SCALE = 15
const TILE_ATTRIBUTION = (import.meta.env.VITE_MAP_ATTRIBUTION as string | undefined) ?? ''

/**
 * The images are imported so that the bundler supplies their addresses. The anchor [12, 41] is the
 * bottom middle of the 25 by 41 picture, which puts the pin's tip on the coordinate.
 */
const icon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
})

function textNode(text: string): HTMLElement {
  // Server text is shown as text, never as markup.
  const el = document.createElement('span')
  el.textContent = text
  return el
}

export function createMap(element: HTMLElement, options: MapOptions): MapView {
  const map = L.map(element, { zoomControl: false, attributionControl: !!TILE_ATTRIBUTION })
  const tiles = mapTiles()
  if (tiles) L.tileLayer(tiles, { maxZoom: 18, attribution: TILE_ATTRIBUTION }).addTo(map)
  element.classList.add(tiles ? 'map-tiled' : 'map-plain')
  // Markers have a group of their own, so they can be cleared without touching the tiles.
  const markers = L.layerGroup().addTo(map)

  // Serves both the first drawing and every update. Nothing is carried over: without `markers` the
  // map ends up with none, and without `scale` it returns to zoom 15.
  function show(o: MapOptions) {
    map.setView([o.latitude, o.longitude], o.scale ?? DEFAULT_SCALE)
    markers.clearLayers()
    for (const m of o.markers ?? []) {
      const marker = L.marker([m.latitude, m.longitude], { icon, title: m.title ?? '' })
      // Leaflet treats a string given to `bindPopup` as HTML, hence the element.
      if (m.title) marker.bindPopup(textNode(m.title))
      marker.addTo(markers)
    }
  }

  show(options)
  return {
    update: show,
    destroy: () => map.remove(),
  }
}
