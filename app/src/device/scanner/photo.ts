/**
 * Reading a receipt's QR code from a picture the member picks with the photo picker: the picture
 * as a data address, drawn at most MAX_PHOTO_SIDE pixels on its longer side and searched by the scanner's decoder
 * (./picture). The picture stays on the device; only the code's text comes back.
 */
import { loadOnce } from '../lazy';
import { Photo, type PhotoOptions } from '../photo';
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

/**
 * The photo picker's options for a receipt: a picture of the library as it is (no editing, no
 * re-encoding), as a data address.
 */
export const RECEIPT_PHOTO: PhotoOptions = { source: 'photos', allowEditing: false, resultType: 'dataUrl' };

/** The photo picker (the camera plugin inside the app, a file chooser in a browser) for a receipt. */
async function pickPicture(): Promise<string | undefined> {
  const result = await Photo.pick(RECEIPT_PHOTO);
  if (result.outcome === 'cancelled') return undefined;
  if (result.outcome === 'failure') throw new Error(result.reason);
  return result.data;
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

const deviceEnv: PhotoEnv = {
  pickPicture,
  loadPicture,
  loadDecoder: loadOnce(() => import('./decode').then((m) => m.decodeQr)),
};

/** Picks a picture and reads the QR code in it; never rejects. */
export async function readQrFromPhoto(env: PhotoEnv = deviceEnv): Promise<PhotoReadResult> {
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
