/** The device bridge: one interface per device service, native on Capacitor, web in a browser. */
export { Dialog, restoreDialogs, type AlertOptions, type DialogPlugin } from './dialog';
export { Splash, type SplashPlugin } from './splash';
export { Photo, type PhotoOptions, type PhotoPlugin, type PhotoResult } from './photo';
export {
  Scanner,
  readQrFromPhoto,
  type BarcodeFormat,
  type PhotoReadResult,
  type ScannerPlugin,
  type ScanOptions,
  type ScanResult,
  type ScanWay,
} from './scanner';
export { DeviceUnavailableError, isNativeApp, onDeviceReady, userAgent } from './platform';
