/**
 * The scanner and photo picker settings the app opens them with, for the device tests (which may
 * not import the modules above them that own these settings).
 */
import type { PhotoOptions, ScanOptions } from '../device';

export const RECEIPT_SCAN: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  formats: ['QR_CODE'],
  prompt: ' ',
  orientation: 'portrait',
  disableAnimations: true,
  disableSuccessBeep: false,
};

/** A receipt scan whose view offers the other ways. */
export const RECEIPT_SCAN_WITH_WAYS: ScanOptions = {
  ...RECEIPT_SCAN,
  ways: [
    { id: 'key', label: 'Digitar a chave' },
    { id: 'photo', label: 'Ler de uma foto' },
  ],
};

/** The profile photo: the library, quality 20, editing allowed, base-64 JPEG. */
export const PROFILE_PHOTO: PhotoOptions = {
  source: 'photos',
  allowEditing: true,
  resultType: 'base64',
  quality: 20,
  maxSide: 1024,
};

/** A receipt's photo: the library, no editing, the picture as a data address. */
export const RECEIPT_PHOTO: PhotoOptions = { source: 'photos', allowEditing: false, resultType: 'dataUrl' };
