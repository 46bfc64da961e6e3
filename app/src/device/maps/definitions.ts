/// <reference types="google.maps" />
/**
 * The maps library the map screens draw with: the Google Maps JavaScript API (`google.maps`), or,
 * in development, the sandbox's offline stand-in of the part of it the app uses. The screens use
 * the classic namespace API only: `Map`, `Marker`, `InfoWindow`, `Geocoder`, `DirectionsService`,
 * `DirectionsRenderer` and the enumerations beside them.
 */

/** The library's namespace once it has called back. */
export type MapsApi = typeof google.maps;

/** How a build loads the library (the build's `maps` settings). */
export interface MapsScriptSettings {
  /** The library's address, without a query. */
  script: string;
  /** The library version asked for. */
  v: string;
  /** The language of the library's texts (route steps, controls). */
  language: string;
  /** The API key; "" leaves it out of the address. */
  key: string;
}

export interface MapsLoading {
  /**
   * Resolves once the library has called back. It waits without a time limit (the script's load
   * event proves nothing: the library calls back later) and stays pending when the load fails.
   */
  ready: Promise<MapsApi>;
  /**
   * Resolves, once, with a reason when the script cannot load (its element reports an error) or
   * the library refuses the key (`gm_authFailure`), which may come after the map was drawn.
   */
  failed: Promise<string>;
}
