// Picking a place on a map. The picker of a native shell draws a map; it is loaded with the page
// that picks a place: `loadPlacePicker()` answers the module, and other pages never fetch it.

/** The place the user picked. */
export interface PickedPlace {
  /** The place's own name, e.g. a building or an estate. */
  name: string
  /** Its postal address. */
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** Where the map opens; the picker's own choice when absent. */
  latitude?: number
  longitude?: number
}

export interface PlacePickerModule {
  /**
   * Opens the picker. Resolves with the picked place; rejects with a failure carrying an `errMsg`
   * text: "chooseLocation:fail cancel" (marked `cancelled`) when the user closes it, and another
   * "chooseLocation:fail …" text when the picker cannot run (location permission refused).
   */
  chooseLocation(options?: ChooseLocationOptions): Promise<PickedPlace>
  /** Opens the app's permission settings, where location can be allowed. */
  openAppAuthorizeSetting(): Promise<void>
}

export function loadPlacePicker(): Promise<PlacePickerModule> {
  return import('./dev-picker')
}
