import { DeviceUnavailableError } from '../platform';
import type { PositionPlugin } from './definitions';

/** The browser's position service, asked with no options. */
export function createWebPosition(geolocation: () => Geolocation | undefined): PositionPlugin {
  return {
    isAvailable: () => geolocation() !== undefined,
    getCurrentPosition() {
      const service = geolocation();
      if (!service) return Promise.reject(new DeviceUnavailableError('unavailable', 'no position in this browser'));
      return new Promise((resolve, reject) => {
        service.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(`position refused or not found (${error.code}): ${error.message}`)),
        );
      });
    },
  };
}

export const position: PositionPlugin = createWebPosition(() =>
  typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined,
);
