import { App } from '@capacitor/app';
import type { AppStatePlugin } from './definitions';

/** The app plugin's `resume`: the app back in the foreground. */
export const appState: AppStatePlugin = {
  onForeground(handler) {
    void App.addListener('resume', () => handler());
  },
};
