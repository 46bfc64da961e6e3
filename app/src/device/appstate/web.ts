import type { AppStatePlugin } from './definitions';

/** A browser tab comes back to the foreground when its page becomes visible again. */
export const appState: AppStatePlugin = {
  onForeground(handler) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler();
    });
  },
};
