import { encode } from 'uqr';
import { describe, expect, test } from 'vitest';
import { decodeQr } from './decode';

const RECEIPT =
  'https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx?p=43240612345678000195650010000012341000012345|2|1|1|3A1F9C0E2B7D4A6C8E0F1A2B3C4D5E6F7A8B9C0D';

/** A grey picture of the code: `scale` pixels a module, four modules of quiet zone. */
function picture(text: string, { inverted = false, scale = 4 } = {}) {
  const { data: modules, size } = encode(text, { border: 4 });
  const width = size * scale;
  const data = new Uint8ClampedArray(width * width * 4);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const dark = modules[Math.floor(y / scale)][Math.floor(x / scale)] !== inverted;
      data.fill(dark ? 20 : 235, (y * width + x) * 4, (y * width + x) * 4 + 3);
      data[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { data, width, height: width };
}

describe('the browser scanner decoder', () => {
  test.each([
    { kind: 'dark on light', inverted: false },
    { kind: 'light on dark', inverted: true },
  ])('reads a receipt code $kind, text unchanged', ({ inverted }) => {
    expect(decodeQr(picture(RECEIPT, { inverted }))).toBe(RECEIPT);
  });

  test('keeps spaces at the ends of the text', () => {
    expect(decodeQr(picture('  texto qualquer  '))).toBe('  texto qualquer  ');
  });

  test('a picture without a code reads nothing', () => {
    const blank = { data: new Uint8ClampedArray(200 * 200 * 4).fill(255), width: 200, height: 200 };
    expect(decodeQr(blank)).toBeUndefined();
  });
});
