/**
 * The device bridge: one interface per device service, native on Capacitor, web in a browser.
 * The services only the map screens use (position, external addresses, maps) and those only the
 * kept receipts' sending uses (network, app state) are imported from their own folders, so no other
 * page carries them.
 */
export {
  Dialog,
  closeModal,
  openModal,
  restoreDialogs,
  type AlertOptions,
  type DialogPlugin,
  type EscapeRule,
  type ModalOptions,
} from './dialog';
export { Splash, type SplashPlugin } from './splash';
// The photo picker is imported from './photo' by the pages that pick photos, so that its browser
// implementation is bundled with those pages only.
export type { PhotoOptions, PhotoPlugin, PhotoResult } from './photo';
export {
  Scanner,
  readQrFromPhoto,
  type BarcodeFormat,
  type PhotoReadResult,
  type ScanFailureKind,
  type ScannerPlugin,
  type ScanOptions,
  type ScanResult,
  type ScanWay,
} from './scanner';
export { Push, type PushPlugin } from './push';
export { DeviceUnavailableError, isNativeApp, onDeviceReady, userAgent } from './platform';
export { element, uniqueId } from './dom';
