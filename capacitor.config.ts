import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.queltatavrene.app',
  appName: 'QUELTA TAVRENE',
  webDir: 'www',
  // The web view's diagnostics reach the device log only in debug native builds: none of the app's
  // log lines (a member's position among them) is written on a release device.
  loggingBehavior: 'debug',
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
