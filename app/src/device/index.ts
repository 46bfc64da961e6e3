/**
 * The device bridge: one interface per device service, native on Capacitor, web in a browser.
 * The services only the map screens use (position, external addresses, maps) are imported from
 * their own folders, so no other page carries them.
 */
export { Dialog, restoreDialogs, type AlertOptions, type DialogPlugin } from './dialog';
export { Splash, type SplashPlugin } from './splash';
export { Scanner, type BarcodeFormat, type ScannerPlugin, type ScanOptions, type ScanResult } from './scanner';
export { DeviceUnavailableError, isNativeApp, onDeviceReady, userAgent } from './platform';
