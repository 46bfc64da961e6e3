import type { ExternalPlugin } from './definitions';

/** In a browser the address opens in a new browsing context. */
export const external: ExternalPlugin = {
  openExternal(address) {
    try {
      window.open(address, '_blank');
    } catch (error) {
      console.warn('OPEN EXTERNAL FAILED', address, error instanceof Error ? error.message : String(error));
    }
    return Promise.resolve();
  },
};
