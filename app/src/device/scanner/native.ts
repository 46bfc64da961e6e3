/**
 * The camera scanner inside the app, on Ionic's Capacitor barcode scanner (@capacitor/barcode-scanner,
 * its Capacitor 7 line). The plugin draws its own scanner screen and asks for the camera itself the
 * first time; a refused camera comes back as its "camera access" error, which is the failure
 * outcome here.
 *
 * The plugin is reached through the native bridge directly: its JavaScript wrapper only fills
 * defaults (sent here as well) and carries a browser implementation that the app never uses (the
 * browser scanner is ./web), so the wrapper is not bundled.
 */
import { registerPlugin } from '@capacitor/core';
import type {
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerPlugin,
  CapacitorBarcodeScannerScanResult,
} from '@capacitor/barcode-scanner';
import type { ScanFailureKind, ScannerPlugin, ScanOptions, ScanResult } from './definitions';

/** The plugin's format numbers (its type hints), in its order; 17 is "any format". */
const FORMAT_NAMES = [
  'QR_CODE',
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'MAXICODE',
  'ITF',
  'EAN_13',
  'EAN_8',
  'PDF_417',
  'RSS_14',
  'RSS_EXPANDED',
  'UPC_A',
  'UPC_E',
  'UPC_EAN_EXTENSION',
] as const;
const ANY_FORMAT = 17;

/** The plugin's error codes ("OS-PLUG-BARC-" and four digits) for a cancelled scan. */
const CANCELLED_CODE = /^OS-PLUG-BARC-0006$/;

/**
 * The failure kinds of the plugin's error codes: 0004 a scanning error (a code in view that did not
 * read), 0007 camera access refused, 0008 scanning settings refused and 0013 a bridge not ready (the
 * scanner could not start). Any other refusal is a scanning error.
 */
const FAILURE_KINDS: Record<string, ScanFailureKind> = {
  'OS-PLUG-BARC-0004': 'unreadable',
  'OS-PLUG-BARC-0007': 'camera-refused',
  'OS-PLUG-BARC-0008': 'not-loaded',
  'OS-PLUG-BARC-0013': 'not-loaded',
};

/**
 * The plugin's options for the scanner's settings. Taken: the camera (back or front), the format
 * (one format as the plugin's hint; several as "any"), the prompt text (its instructions), the
 * orientation. The flip-camera button exists only in the plugin's browser scanner, which the app
 * does not use; the plugin has no settings for animations or the success beep.
 */
export function nativeScanOptions(options: ScanOptions): CapacitorBarcodeScannerOptions {
  const only = options.formats.length === 1 ? FORMAT_NAMES.indexOf(options.formats[0]) : -1;
  return {
    hint: (only >= 0 ? only : ANY_FORMAT) as CapacitorBarcodeScannerOptions['hint'],
    // The plugin reads an empty text as "no instructions" and puts a space in; the prompt goes as given.
    scanInstructions: options.prompt,
    // Read as soon as a code is in view, without a button to press (whose label scanText would be).
    scanButton: false,
    // Every field the plugin's own wrapper would send: the iOS side decodes them all.
    scanText: ' ',
    cameraDirection: options.preferFrontCamera ? 2 : 1,
    scanOrientation: options.orientation === 'landscape' ? 2 : 1,
    web: { showCameraSelection: options.showFlipCameraButton },
  };
}

/** The plugin's format of a read code, by name ("QR_CODE"); numbers and names both occur. */
export function formatName(format: unknown): string {
  if (typeof format === 'number') return FORMAT_NAMES[format] ?? String(format);
  if (typeof format === 'string') {
    const asNumber = /^\d+$/.test(format) ? FORMAT_NAMES[Number(format)] : undefined;
    return asNumber ?? format.toUpperCase();
  }
  return String(format);
}

/** The outcome of the plugin's reply. */
export function scanResultOf(reply: CapacitorBarcodeScannerScanResult | undefined): ScanResult {
  const text = reply?.ScanResult;
  if (typeof text !== 'string') return { outcome: 'failure', kind: 'no-text', reason: 'the scanner returned no text' };
  const format = formatName(reply?.format);
  return format === 'QR_CODE' ? { outcome: 'qrcode', text } : { outcome: 'other-format', format, text };
}

/** The outcome of the plugin's refusal: the member cancelling, or a failure (a refused camera too). */
export function scanErrorOf(error: unknown): ScanResult {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED_CODE.test(code)) return { outcome: 'cancelled' };
  const kind = typeof code === 'string' && Object.hasOwn(FAILURE_KINDS, code) ? FAILURE_KINDS[code] : 'unreadable';
  const reason = [code, message].filter((part) => typeof part === 'string').join(': ');
  return { outcome: 'failure', kind, reason };
}

const plugin = registerPlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner');

export const scanner: ScannerPlugin = {
  async scan(options) {
    try {
      return scanResultOf(await plugin.scanBarcode(nativeScanOptions(options)));
    } catch (error) {
      return scanErrorOf(error);
    }
  },
};
