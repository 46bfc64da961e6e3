/** Inside the app the address goes to @capacitor/app-launcher (Capacitor 7 line). */
import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalPlugin } from './definitions';

export const external: ExternalPlugin = {
  async openExternal(address) {
    try {
      const { completed } = await AppLauncher.openUrl({ url: address });
      if (!completed) console.warn('OPEN EXTERNAL REFUSED', address);
    } catch (error) {
      console.warn('OPEN EXTERNAL FAILED', address, error instanceof Error ? error.message : String(error));
    }
  },
};
