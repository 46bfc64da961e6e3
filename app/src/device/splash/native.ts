/*
 * Passes hide() straight to Capacitor's splash screen plugin and returns its promise.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashPlugin } from './definitions';

export const splash: SplashPlugin = {
  hide: () => SplashScreen.hide(),
};
