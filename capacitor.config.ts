import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.queltatavrene.app',
  appName: 'QUELTA TAVRENE',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The home screen hides the splash screen; it also goes by itself, so a member who never
      // reaches the home screen is not left under it.
      launchShowDuration: 4000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
};

export default config;
