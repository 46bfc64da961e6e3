/** The scanner settings of a receipt scan, for the device tests (which may not import the cashback module's own). */
import type { ScanOptions } from '../device';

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
