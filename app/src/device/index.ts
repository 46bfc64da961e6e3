/** The device bridge: one interface per device service, native on Capacitor, web in a browser. */
export { Dialog, restoreDialogs, type AlertOptions, type DialogPlugin } from './dialog';
export { Splash, type SplashPlugin } from './splash';
export { Scanner, type BarcodeFormat, type ScannerPlugin, type ScanOptions, type ScanResult } from './scanner';
export { Push, type PushPlugin } from './push';
export { DeviceUnavailableError, isNativeApp, onDeviceReady, userAgent } from './platform';
