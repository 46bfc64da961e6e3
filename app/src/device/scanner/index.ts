/**
 * The scanner of this build: the typed-text stand-in (`prompt`), or the camera (`camera`): the
 * Capacitor plugin inside the app, the browser camera elsewhere. Each implementation loads only
 * when the first scan asks for it.
 */
import { loadOnce } from '../lazy';
import { isNativeApp } from '../platform';
import type { PhotoReadResult, ScannerPlugin, ScanResult } from './definitions';

export type {
  BarcodeFormat,
  PhotoReadResult,
  ScanFailureKind,
  ScannerPlugin,
  ScanOptions,
  ScanResult,
  ScanWay,
} from './definitions';

/**
 * `camera` or `prompt`, from the build variable SCANNER (release builds: always `camera`). The build
 * writes the value in place of the name, so the scanner a build does not carry is left out of it.
 */
declare const __SCANNER__: 'camera' | 'prompt';

const load = loadOnce<ScannerPlugin>(() =>
  __SCANNER__ === 'prompt'
    ? import('./prompt').then((m) => m.scanner)
    : isNativeApp()
      ? import('./native').then((m) => m.scanner)
      : import('./web').then((m) => m.scanner),
);

/** The reading of a photo's QR code, loaded when a photo is first read. */
const loadPhotoReader = loadOnce(() => import('./photo'));

/** Never rejects: a scanner that cannot load or throws is the `failure` outcome. */
export const Scanner: ScannerPlugin = {
  scan(options) {
    return load()
      .then((scanner) => scanner.scan(options))
      .catch((error: unknown): ScanResult => ({ outcome: 'failure', kind: 'not-loaded', reason: String(error) }));
  },
};

/**
 * Picks a picture (a photo of a receipt) and reads the QR code in it with the scanner's decoder;
 * never rejects. The code loads only when a photo is first read.
 */
export function readQrFromPhoto(): Promise<PhotoReadResult> {
  return loadPhotoReader()
    .then((m) => m.readQrFromPhoto())
    .catch((error: unknown): PhotoReadResult => ({ outcome: 'failure', reason: String(error) }));
}
