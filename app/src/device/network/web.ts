import type { NetworkPlugin } from './definitions';

/** A browser reports the connection back with its `online` event. */
export const network: NetworkPlugin = {
  onConnectionBack(handler) {
    window.addEventListener('online', () => handler());
  },
};
