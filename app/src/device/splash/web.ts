import type { SplashPlugin } from './definitions';

/** A browser has no launch splash screen: there is nothing to hide. */
export const splash: SplashPlugin = {
  hide: () => Promise.resolve(),
};
