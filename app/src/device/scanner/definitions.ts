/**
 * The camera barcode scanner. It covers the screen until the member scans a code or cancels, and
 * reports one of its outcomes; it never throws for a refused camera or a missing one (that is the
 * `failure` outcome, with its kind).
 */
export interface ScanOptions {
  /** Prefer the front camera; false means the back camera. */
  preferFrontCamera: boolean;
  /** Offer a button that switches between the cameras. */
  showFlipCameraButton: boolean;
  /** The formats the scanner accepts; the app asks for QR codes only. */
  formats: readonly BarcodeFormat[];
  /** The text shown in the scanner's view. */
  prompt: string;
  orientation: 'portrait' | 'landscape';
  /** Switch the scanner's own animations off where the device has them. */
  disableAnimations: boolean;
  /** Leave the beep on a successful read switched off. */
  disableSuccessBeep: boolean;
  /**
   * Other ways to the code that the scanner's view offers beside the camera, one button each; a
   * pressed one closes the scanner with the `way` outcome. Only the browser scanner's view draws
   * them: the native plugin's screen has no place for them, and the typed-text stand-in offers none.
   */
  ways?: readonly ScanWay[];
}

export interface ScanWay {
  /** What the `way` outcome names. */
  id: string;
  /** The button's text. */
  label: string;
}

export type BarcodeFormat = 'QR_CODE';

export type ScanResult =
  /** The member closed the scanner. */
  | { outcome: 'cancelled' }
  /** A QR code was read; `text` is its content exactly as decoded. */
  | { outcome: 'qrcode'; text: string }
  /** A code of another format was read (`format` as the scanner names it). */
  | { outcome: 'other-format'; format: string; text: string }
  /** The scanner could not do its work: `kind` says why, `reason` is the detail, for the log only. */
  | { outcome: 'failure'; kind: ScanFailureKind; reason: string }
  /** The member chose one of the other ways of `ways` (by its `id`). */
  | { outcome: 'way'; id: string };

/**
 * Why a scan failed. The first four are a camera that could not be opened or kept open; the
 * others are faults of the reading itself.
 */
export type ScanFailureKind =
  /** The device or the browser has no camera the scanner can use. */
  | 'no-camera'
  /** The member (or the system) refused the camera. */
  | 'camera-refused'
  /** The camera is there but could not be started: another app or tab holds it, or it failed to start. */
  | 'camera-in-use'
  /** The camera stopped while the scanner was open. */
  | 'camera-stopped'
  /** A code was in view but could not be read as one (the native scanner's scanning error). */
  | 'unreadable'
  /** The scanner or its decoder did not load, or the scanner's own screen could not open. */
  | 'not-loaded'
  /** The scanner returned without a text. */
  | 'no-text';

/**
 * A QR code read from a picture the member picks (a photo of a receipt, say). The picture is read
 * on the device and goes nowhere.
 */
export type PhotoReadResult =
  /** The member picked no picture. */
  | { outcome: 'cancelled' }
  /** The picture shows a QR code; `text` is its content exactly as decoded. */
  | { outcome: 'qrcode'; text: string }
  /** The picture shows no QR code that could be read. */
  | { outcome: 'no-code' }
  /** No picker on this device, or a file that is no picture. */
  | { outcome: 'failure'; reason: string };

export interface ScannerPlugin {
  scan(options: ScanOptions): Promise<ScanResult>;
}
