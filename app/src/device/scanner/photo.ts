/**
 * Reading a receipt's QR code from a picture the member picks: the picture as a data address,
 * drawn at most MAX_PHOTO_SIDE pixels on its longer side and searched by the scanner's decoder
 * (./picture). The picture stays on the device; only the code's text comes back.
 */
import type { PhotoReadResult } from './definitions';
import { MAX_PHOTO_SIDE, findQrCode, type Picture, type PictureDecoder } from './picture';

/** What reading a photo needs of the device; tests give their own. */
export interface PhotoEnv {
  /** The picked picture as a data address, or undefined when the member picked none. */
  pickPicture(): Promise<string | undefined>;
  /** The picture's pixels, its longer side at most `maxSide`; rejects for a file that is no picture. */
  loadPicture(dataUrl: string, maxSide: number): Promise<Picture>;
  loadDecoder(): Promise<PictureDecoder>;
}

/** The browser's picker: a file input for pictures, the chosen file read as it is. */
export function pickWithFileInput(): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('cancel', () => (done(), resolve(undefined)));
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (!file) {
        resolve(undefined);
        return;
      }
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
      reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
      reader.readAsDataURL(file);
    });
    document.body.append(input);
    input.click();
  });
}

async function loadPicture(dataUrl: string, maxSide: number): Promise<Picture> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const { naturalWidth: width, naturalHeight: height } = image;
  if (!width || !height) throw new Error('the picture has no size');
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to draw the picture on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

const browserEnv: PhotoEnv = {
  pickPicture: pickWithFileInput,
  loadPicture,
  loadDecoder: () => import('./decode').then((m) => m.decodeQr),
};

/** Picks a picture and reads the QR code in it; never rejects. */
export async function readQrFromPhoto(env: PhotoEnv = browserEnv): Promise<PhotoReadResult> {
  let dataUrl: string | undefined;
  try {
    dataUrl = await env.pickPicture();
  } catch (error) {
    return { outcome: 'failure', reason: `no picture: ${String(error)}` };
  }
  if (dataUrl === undefined || dataUrl === '') return { outcome: 'cancelled' };
  try {
    const [picture, decode] = await Promise.all([env.loadPicture(dataUrl, MAX_PHOTO_SIDE), env.loadDecoder()]);
    const text = findQrCode(picture, decode);
    return text === undefined ? { outcome: 'no-code' } : { outcome: 'qrcode', text };
  } catch (error) {
    return { outcome: 'failure', reason: `the picture could not be read: ${String(error)}` };
  }
}
