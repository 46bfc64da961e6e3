/**
 * Finding a QR code in a still picture (a photo of a receipt). Photos are large, often slightly
 * blurred and not always upright, so the picture is read at most MAX_PHOTO_SIDE pixels on its
 * longer side and, when that finds nothing, again at half that size (which evens out blur and the
 * paper's grain) and turned by 90°. The decoder reads both polarities.
 *
 * Pure pixel work on RGBA arrays, so that it runs the same in a browser and in tests.
 */

/** RGBA pixels, four bytes a pixel, row by row. */
export interface Picture {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Reads the text of a QR code in a picture; undefined when the picture shows none. */
export type PictureDecoder = (picture: Picture) => string | undefined;

/** The longest side a photo is read at. */
export const MAX_PHOTO_SIDE = 1600;

/** The picture scaled down to these dimensions, each pixel the mean of the pixels it covers. */
export function shrinkTo(picture: Picture, width: number, height: number): Picture {
  const { data, width: sw, height: sh } = picture;
  if (width >= sw && height >= sh) return picture;
  const out = new Uint8ClampedArray(width * height * 4);
  // The source columns and rows that each target column and row covers.
  const cols = Array.from({ length: width + 1 }, (_, x) => Math.round((x * sw) / width));
  const rows = Array.from({ length: height + 1 }, (_, y) => Math.round((y * sh) / height));
  const sums = new Float64Array(width * 4);
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let sy = rows[y]; sy < rows[y + 1]; sy++) {
      let at = sy * sw * 4;
      for (let x = 0; x < width; x++) {
        for (let sx = cols[x]; sx < cols[x + 1]; sx++, at += 4) {
          sums[x * 4] += data[at];
          sums[x * 4 + 1] += data[at + 1];
          sums[x * 4 + 2] += data[at + 2];
          sums[x * 4 + 3] += data[at + 3];
        }
      }
    }
    const rowCount = rows[y + 1] - rows[y];
    for (let x = 0; x < width; x++) {
      const count = rowCount * (cols[x + 1] - cols[x]);
      for (let c = 0; c < 4; c++) out[(y * width + x) * 4 + c] = sums[x * 4 + c] / count;
    }
  }
  return { data: out, width, height };
}

/** The picture with its longer side at most `maxSide` pixels, proportions kept. */
export function fitWithin(picture: Picture, maxSide: number): Picture {
  const scale = Math.min(1, maxSide / Math.max(picture.width, picture.height));
  if (scale === 1) return picture;
  return shrinkTo(
    picture,
    Math.max(1, Math.round(picture.width * scale)),
    Math.max(1, Math.round(picture.height * scale)),
  );
}

/** The picture at half its size. */
export function halve(picture: Picture): Picture {
  return shrinkTo(picture, Math.max(1, picture.width >> 1), Math.max(1, picture.height >> 1));
}

/** The picture turned a quarter clockwise. */
export function turn90(picture: Picture): Picture {
  const { data, width, height } = picture;
  const out = new Uint8ClampedArray(data.length);
  // Source (x, y) lands at (height - 1 - y, x) in a picture `height` pixels wide.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = (x * height + (height - 1 - y)) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = data[from + 3];
    }
  }
  return { data: out, width: height, height: width };
}

/**
 * The text of the QR code in the picture: read at most MAX_PHOTO_SIDE on its longer side, then at
 * half size, then turned by 90° (at both sizes); undefined when none of them shows a code.
 */
export function findQrCode(picture: Picture, decode: PictureDecoder): string | undefined {
  const fitted = fitWithin(picture, MAX_PHOTO_SIDE);
  let half: Picture | undefined;
  const halfSize = () => (half ??= halve(fitted));
  const attempts = [() => fitted, halfSize, () => turn90(fitted), () => turn90(halfSize())];
  for (const attempt of attempts) {
    const text = decode(attempt());
    if (text !== undefined) return text;
  }
  return undefined;
}
