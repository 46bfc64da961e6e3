import { encode } from 'uqr';
import { describe, expect, it, vi } from 'vitest';
import { decodeQr } from './decode';
import { findQrCode, fitWithin, halve, MAX_PHOTO_SIDE, shrinkTo, turn90, type Picture } from './picture';
import { Photo } from '../photo';
import { readQrFromPhoto, type PhotoEnv } from './photo';

const RECEIPT = 'https://www.nfce.fazenda.sp.gov.br/qrcode?p=35260311222333000181650010000001231133197161|3|1';

interface Scene {
  width: number;
  height: number;
  /** Pixels a module. */
  module: number;
  /** Turn of the code, in degrees. */
  angle?: number;
  inverted?: boolean;
}

/** A photo-like picture: the code (with its quiet zone) turned and centred on a paper-grey ground. */
function photo(text: string, { width, height, module, angle = 0, inverted = false }: Scene): Picture {
  const { data: modules, size } = encode(text, { border: 4 });
  const data = new Uint8ClampedArray(width * height * 4);
  const cos = Math.cos((angle * Math.PI) / 180);
  const sin = Math.sin((angle * Math.PI) / 180);
  const half = (size * module) / 2;
  const [dark, light, ground] = inverted ? [225, 30, 60] : [30, 225, 190];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - width / 2;
      const dy = y - height / 2;
      const mx = Math.floor((dx * cos + dy * sin + half) / module);
      const my = Math.floor((-dx * sin + dy * cos + half) / module);
      const inside = mx >= 0 && my >= 0 && mx < size && my < size;
      const value = inside ? (modules[my][mx] ? dark : light) : ground;
      data.fill(value, (y * width + x) * 4, (y * width + x) * 4 + 3);
      data[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { data, width, height };
}

const blank = (width: number, height: number): Picture => ({
  data: new Uint8ClampedArray(width * height * 4).fill(200),
  width,
  height,
});

describe('findQrCode on photos', () => {
  it.each<[string, string, Scene]>([
    ['dark on light, slightly turned', RECEIPT, { width: 900, height: 1200, module: 8, angle: 7 }],
    ['light on dark', RECEIPT, { width: 900, height: 1200, module: 8, angle: -4, inverted: true }],
    ['turned 90°', RECEIPT, { width: 1200, height: 900, module: 8, angle: 90 }],
    ['large (12 megapixels)', RECEIPT, { width: 4000, height: 3000, module: 24, angle: 3 }],
  ])('reads a receipt code %s, text unchanged', (_, text, scene) => {
    expect(findQrCode(photo(text, scene), decodeQr)).toBe(text);
  });

  it('finds nothing in a picture without a code, after the four readings', () => {
    const sizes: string[] = [];
    const decode = vi.fn((p: Picture) => (sizes.push(`${p.width}x${p.height}`), decodeQr(p)));
    expect(findQrCode(blank(4000, 3000), decode)).toBeUndefined();
    expect(sizes).toEqual(['1600x1200', '800x600', '1200x1600', '600x800']);
  });

  it.each([
    ['at half size', (p: Picture) => p.width <= 800, ['1600x1200', '800x600']],
    ['turned by 90°', (p: Picture) => p.height > p.width, ['1600x1200', '800x600', '1200x1600']],
  ])('reads again %s when the first reading finds nothing', (_, readable, expected) => {
    const sizes: string[] = [];
    const decode = (p: Picture) => (sizes.push(`${p.width}x${p.height}`), readable(p) ? 'found' : undefined);
    expect(findQrCode(blank(3200, 2400), decode)).toBe('found');
    expect(sizes).toEqual(expected);
  });

  it('reads a picture within the longest side as it is', () => {
    const picture = blank(MAX_PHOTO_SIDE, 900);
    const decode = vi.fn((p: Picture) => (p === picture ? 'same' : undefined));
    expect(findQrCode(picture, decode)).toBe('same');
  });
});

describe('pixel work', () => {
  /** A picture of grey values, one a pixel. */
  const grey = (width: number, values: number[]): Picture => ({
    data: Uint8ClampedArray.from(values.flatMap((v) => [v, v, v, 255])),
    width,
    height: values.length / width,
  });
  const greys = (p: Picture) => Array.from(p.data).filter((_, i) => i % 4 === 0);

  it('halves a picture into the means of its 2×2 blocks', () => {
    const p = halve(grey(4, [0, 100, 10, 10, 100, 0, 30, 50, 7, 7, 0, 0, 7, 7, 0, 200]));
    expect([p.width, p.height, ...greys(p)]).toEqual([2, 2, 50, 25, 7, 50]);
  });

  it('turns a picture a quarter clockwise', () => {
    // 1 2 3        4 1
    // 4 5 6   →    5 2
    //              6 3
    const p = turn90(grey(3, [1, 2, 3, 4, 5, 6]));
    expect([p.width, p.height, ...greys(p)]).toEqual([2, 3, 4, 1, 5, 2, 6, 3]);
  });

  it('fits a picture within a side, proportions kept, and keeps a small one', () => {
    const large = fitWithin(blank(3000, 1000), 1600);
    expect([large.width, large.height]).toEqual([1600, 533]);
    const small = blank(300, 200);
    expect(fitWithin(small, 1600)).toBe(small);
    expect(shrinkTo(small, 300, 200)).toBe(small);
  });
});

describe('readQrFromPhoto', () => {
  const env = (over: Partial<PhotoEnv>): PhotoEnv => ({
    pickPicture: () => Promise.resolve('data:image/png;base64,AAAA'),
    loadPicture: () => Promise.resolve(photo(RECEIPT, { width: 600, height: 600, module: 8 })),
    loadDecoder: () => Promise.resolve(decodeQr),
    ...over,
  });

  it('gives the code of the picked picture, the picture read at most 1600 px', async () => {
    const loadPicture = vi.fn(env({}).loadPicture);
    expect(await readQrFromPhoto(env({ loadPicture }))).toEqual({ outcome: 'qrcode', text: RECEIPT });
    expect(loadPicture).toHaveBeenCalledWith('data:image/png;base64,AAAA', 1600);
  });

  it.each<[string, Partial<PhotoEnv>, string]>([
    ['no picture picked', { pickPicture: () => Promise.resolve(undefined) }, 'cancelled'],
    ['a picture without a code', { loadPicture: () => Promise.resolve(blank(500, 500)) }, 'no-code'],
    ['a picker that fails', { pickPicture: () => Promise.reject(new Error('no gallery')) }, 'failure'],
    ['a file that is no picture', { loadPicture: () => Promise.reject(new Error('EncodingError')) }, 'failure'],
    ['a decoder that does not load', { loadDecoder: () => Promise.reject(new Error('offline')) }, 'failure'],
  ])('answers %s', async (_, over, outcome) => {
    expect(await readQrFromPhoto(env(over))).toMatchObject({ outcome });
  });

  it.each([
    ['nothing picked', { outcome: 'cancelled' } as const, 'cancelled'],
    ['a picker that fails', { outcome: 'failure', reason: 'no library' } as const, 'failure'],
  ])('asks the photo picker for a library picture as it is, as a data address: %s', async (_, picked, outcome) => {
    const pick = vi.spyOn(Photo, 'pick').mockResolvedValue(picked);
    expect(await readQrFromPhoto()).toMatchObject({ outcome });
    expect(pick).toHaveBeenCalledWith({ source: 'photos', allowEditing: false, resultType: 'dataUrl' });
  });
});
