import { describe, expect, test, vi } from 'vitest';
import { RECEIPT_SCAN } from '../../testing/device-options';
import type { ScanOptions } from './definitions';

const scanBarcode = vi.fn();
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ scanBarcode }) }));

const { nativeScanOptions, scanner } = await import('./native');

describe('the plugin options for the scanner settings', () => {
  test('a receipt scan: back camera, QR codes only, the prompt as given, portrait, no scan button', () => {
    expect(nativeScanOptions(RECEIPT_SCAN)).toEqual({
      hint: 0,
      scanInstructions: ' ',
      scanButton: false,
      scanText: ' ',
      cameraDirection: 1,
      scanOrientation: 1,
      web: { showCameraSelection: false },
    });
  });

  test.each([
    { change: { preferFrontCamera: true }, expected: { cameraDirection: 2 } },
    { change: { orientation: 'landscape' }, expected: { scanOrientation: 2 } },
    { change: { formats: [] }, expected: { hint: 17 } },
    { change: { prompt: 'Aponte para o cupom' }, expected: { scanInstructions: 'Aponte para o cupom' } },
    { change: { showFlipCameraButton: true }, expected: { web: { showCameraSelection: true } } },
  ] as { change: Partial<ScanOptions>; expected: object }[])('$change gives $expected', ({ change, expected }) => {
    expect(nativeScanOptions({ ...RECEIPT_SCAN, ...change })).toMatchObject(expected);
  });
});

describe('the native scanner', () => {
  test('opens the plugin with the mapped options', async () => {
    scanBarcode.mockResolvedValue({ ScanResult: 'x', format: 0 });
    await scanner.scan(RECEIPT_SCAN);
    expect(scanBarcode).toHaveBeenCalledWith(nativeScanOptions(RECEIPT_SCAN));
  });

  const URL = 'https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx?p=43170|2|1|1|ABC';
  test.each([
    {
      name: 'a QR code (format number)',
      reply: { ScanResult: URL, format: 0 },
      outcome: { outcome: 'qrcode', text: URL },
    },
    {
      name: 'a QR code (format name)',
      reply: { ScanResult: ' a b ', format: 'QR_CODE' },
      outcome: { outcome: 'qrcode', text: ' a b ' },
    },
    { name: 'an empty QR code', reply: { ScanResult: '', format: 0 }, outcome: { outcome: 'qrcode', text: '' } },
    {
      name: 'another format',
      reply: { ScanResult: '7891000100103', format: 9 },
      outcome: { outcome: 'other-format', format: 'EAN_13', text: '7891000100103' },
    },
    { name: 'no text', reply: { format: 0 }, outcome: { outcome: 'failure', kind: 'no-text' } },
    { name: 'no reply', reply: undefined, outcome: { outcome: 'failure', kind: 'no-text' } },
  ])('$name', async ({ reply, outcome }) => {
    scanBarcode.mockResolvedValue(reply);
    expect(await scanner.scan(RECEIPT_SCAN)).toMatchObject(outcome);
  });

  test.each([
    {
      name: 'cancelled by the member',
      refusal: { code: 'OS-PLUG-BARC-0006', message: 'cancelled' },
      outcome: { outcome: 'cancelled' },
    },
    {
      name: 'camera refused',
      refusal: { code: 'OS-PLUG-BARC-0007', message: 'no camera access' },
      outcome: { outcome: 'failure', kind: 'camera-refused' },
    },
    {
      name: 'scanning error',
      refusal: { code: 'OS-PLUG-BARC-0004' },
      outcome: { outcome: 'failure', kind: 'unreadable' },
    },
    {
      name: 'bridge not ready',
      refusal: { code: 'OS-PLUG-BARC-0013' },
      outcome: { outcome: 'failure', kind: 'not-loaded' },
    },
    {
      name: 'an unknown code',
      refusal: { code: 'constructor' },
      outcome: { outcome: 'failure', kind: 'unreadable' },
    },
    { name: 'a plain error', refusal: new Error('bridge gone'), outcome: { outcome: 'failure', kind: 'unreadable' } },
    { name: 'nothing at all', refusal: undefined, outcome: { outcome: 'failure', kind: 'unreadable' } },
  ])('a refusal, $name, is $outcome.outcome ($outcome.kind) and never thrown', async ({ refusal, outcome }) => {
    scanBarcode.mockRejectedValue(refusal);
    expect(await scanner.scan(RECEIPT_SCAN)).toMatchObject(outcome);
  });
});
