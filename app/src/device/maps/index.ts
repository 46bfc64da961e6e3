/** The maps library for the map screens; no other page imports this folder. */
export type { MapsApi, MapsLoading, MapsScriptSettings } from './definitions';
export { loadMaps, mapsScriptAddress, MAPS_CALLBACK } from './loader';
