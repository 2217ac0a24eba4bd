// A map of one place with markers. The map library is large, so it is loaded with the first map:
// `loadMap()` answers the module, and pages that show none never fetch it. Tiles come from the
// build setting VITE_MAP_TILES (a tile address with {z}, {x} and {y}); without it the map is a
// plain background with its markers, so it works with no internet.

export interface MapMarker {
  latitude: number
  longitude: number
  /** Shown as text beside the marker when tapped. */
  title?: string
}

export interface MapOptions {
  latitude: number
  longitude: number
  /** Zoom level, 3 to 18. */
  scale?: number
  markers?: MapMarker[]
}

export interface MapView {
  /** Moves the centre and replaces the markers. */
  update(options: MapOptions): void
  destroy(): void
}

export interface MapModule {
  createMap(element: HTMLElement, options: MapOptions): MapView
}

/** The tile address of the build, or '' for none. */
export function mapTiles(): string {
  return ((import.meta.env.VITE_MAP_TILES as string | undefined) ?? '').trim()
}

export function loadMap(): Promise<MapModule> {
  return import('./leaflet-map')
}
