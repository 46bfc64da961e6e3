/**
 * A picture of a photographed receipt for the sample page: the receipt's QR code printed on a
 * paper strip among lines of print, the strip slightly turned on a darker table, lit unevenly and
 * a little soft, as a phone's photo of a receipt looks. Drawn here pixel by pixel and written as a
 * PNG, so that the sandbox needs no image library.
 */
import { deflateSync } from 'node:zlib';
import { encode } from 'uqr';

export const PHOTO_WIDTH = 1200;
export const PHOTO_HEIGHT = 1600;

/** RGB pixels, three bytes a pixel, row by row (RGBA, four bytes a pixel, with `channels: 4`). */
export interface RgbPicture {
  data: Uint8Array;
  width: number;
  height: number;
  channels?: 3 | 4;
}

/** A small steady generator, so that a code always gives the same picture. */
function seeded(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0;
    h = Math.imul(h ^ (h >>> 13), 3266489909) >>> 0;
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
  };
}

/** The photo of a receipt whose QR code holds `text`, turned by `angle` degrees. */
export function receiptPhoto(text: string, angle = -4): RgbPicture {
  const { data: modules, size } = encode(text, { border: 0 });
  const random = seeded(text);
  const width = PHOTO_WIDTH;
  const height = PHOTO_HEIGHT;

  // The paper strip, in its own coordinates (origin at its centre), and what is printed on it.
  const paperW = 820;
  const paperH = 1500;
  const module = Math.max(4, Math.floor(560 / size));
  const codeSide = module * size;
  const codeLeft = -codeSide / 2;
  const codeTop = 40;
  /** Lines of print: [top, height, left, right] in paper coordinates. */
  const lines: [number, number, number, number][] = [];
  const printLine = (top: number, tall: number, indent = 0, length = 1) => {
    const left = -paperW / 2 + 70 + indent;
    lines.push([top, tall, left, left + (paperW - 140 - indent) * length]);
  };
  printLine(-690, 24, 150, 0.55); // the shop's name
  for (let y = -630; y < -20; y += 30) printLine(y, 10, 0, 0.45 + random() * 0.55);
  // The access key under the code, then the receipt's last lines.
  printLine(codeTop + codeSide + 36, 12, 40, 0.85);
  for (let y = codeTop + codeSide + 80; y < paperH / 2 - 60; y += 30) printLine(y, 10, 0, 0.5 + random() * 0.5);

  const cos = Math.cos((angle * Math.PI) / 180);
  const sin = Math.sin((angle * Math.PI) / 180);
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Light from the upper left, fading to the lower right.
      const light = 1 - 0.16 * ((x / width + y / height) / 2);
      const dx = x - width / 2;
      const dy = y - height / 2;
      const px = dx * cos + dy * sin;
      const py = -dx * sin + dy * cos;
      let rgb: [number, number, number];
      if (Math.abs(px) > paperW / 2 || Math.abs(py) > paperH / 2) {
        rgb = [92, 80, 70]; // the table
      } else {
        const mx = Math.floor((px - codeLeft) / module);
        const my = Math.floor((py - codeTop) / module);
        const inCode = mx >= 0 && my >= 0 && mx < size && my < size;
        const printed = inCode
          ? modules[my][mx]
          : lines.some(([top, tall, left, right]) => py >= top && py < top + tall && px >= left && px < right);
        rgb = !printed ? [242, 238, 226] : inCode ? [40, 38, 42] : [96, 94, 100];
      }
      const at = (y * width + x) * 3;
      data[at] = rgb[0] * light;
      data[at + 1] = rgb[1] * light;
      data[at + 2] = rgb[2] * light;
    }
  }
  return soften({ data, width, height });
}

/** A 3×3 mean: the camera's softness. */
function soften(picture: RgbPicture): RgbPicture {
  const { data, width, height } = picture;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        let count = 0;
        for (let yy = Math.max(0, y - 1); yy <= Math.min(height - 1, y + 1); yy++) {
          for (let xx = Math.max(0, x - 1); xx <= Math.min(width - 1, x + 1); xx++) {
            sum += data[(yy * width + xx) * 3 + c];
            count++;
          }
        }
        out[(y * width + x) * 3 + c] = Math.round(sum / count);
      }
    }
  }
  return { data: out, width, height };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** The picture as an 8-bit RGB (or RGBA) PNG, each row filtered by its upper neighbour. */
export function encodePng({ data, width, height, channels = 3 }: RgbPicture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits, RGB or RGBA, deflate, the one filter method, no interlace
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  const stride = width * channels;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (stride + 1);
    rows[at] = 2; // "Up"
    for (let i = 0; i < stride; i++) {
      const above = y > 0 ? data[(y - 1) * stride + i] : 0;
      rows[at + 1 + i] = (data[y * stride + i] - above) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
