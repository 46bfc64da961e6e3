/**
 * The position inside the app, on @capacitor/geolocation (Capacitor 7 line). The plugin asks the
 * member for the location permission itself on the first request.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { PositionPlugin } from './definitions';

export const position: PositionPlugin = {
  isAvailable: () => true,
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
