/** The time between a successful geocoding and the marker. */
export const MARKER_DELAY_MS = 1000;
