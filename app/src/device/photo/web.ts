/**
 * The photo picker in a browser: a file chooser for pictures (`<input type="file" accept="image/*">`),
 * opened within the member's tap. Closing the chooser is the `cancelled` outcome; a file that does
 * not decode as a picture is the `failure` outcome.
 *
 * A `base64` result is re-encoded on a canvas from a decoded bitmap (createImageBitmap reads the
 * file itself, so no "blob:" address is needed); a `dataUrl` result is the file read as it is.
 */
import { DEFAULT_MAX_SIDE, type PhotoOptions, type PhotoPlugin, type PhotoResult } from './definitions';

/** What the picker needs of the browser beyond the file chooser; tests give their own. */
export interface PictureEnv {
  /**
   * The picture of the file drawn on white, at most `maxSide` pixels on its longer side (never
   * enlarged), as a "data:" address of a JPEG at `quality` (0 to 1). Rejects when the file is no
   * picture.
   */
  toJpeg(file: Blob, maxSide: number, quality: number): Promise<string>;
  /** The file's bytes as a "data:" address, unchanged. */
  readAsDataUrl(file: Blob): Promise<string>;
}

/** Names the picker's file chooser in the page, and its code in the built scripts (npm run size). */
export const PICKER_MARK = 'photo-picker';
/** The browser's default JPEG quality, used when none is asked for. */
const DEFAULT_QUALITY = 92;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The size of a `width` × `height` picture fitted within `maxSide`, never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function toJpeg(file: Blob, maxSide: number, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    if (!bitmap.width || !bitmap.height) throw new Error('the picture is empty');
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unread')));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

const browserEnv: PictureEnv = { toJpeg, readAsDataUrl };

/** Ends the chooser still waiting for an answer, as cancelled, when a new one opens. */
let abandon: (() => void) | undefined;

/** Opens a file chooser for one picture; undefined when the member closes it without a file. */
function chooseFile(): Promise<File | undefined> {
  abandon?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.device = PICKER_MARK;
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      if (abandon === cancel) abandon = undefined;
      input.remove();
      resolve(file);
    };
    const cancel = () => finish(undefined);
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', cancel);
    abandon = cancel;
    document.body.append(input);
    input.click();
  });
}

async function picture(file: File, options: PhotoOptions, env: PictureEnv): Promise<PhotoResult> {
  if (options.resultType === 'dataUrl') {
    const data = await env.readAsDataUrl(file);
    return data.startsWith('data:') ? { outcome: 'picture', data } : { outcome: 'failure', reason: 'unreadable file' };
  }
  const quality = Math.min(100, Math.max(0, options.quality ?? DEFAULT_QUALITY)) / 100;
  const jpeg = await env.toJpeg(file, options.maxSide ?? DEFAULT_MAX_SIDE, quality);
  const data = jpeg.startsWith(JPEG_PREFIX) ? jpeg.slice(JPEG_PREFIX.length) : '';
  return data ? { outcome: 'picture', data } : { outcome: 'failure', reason: 'the picture could not be encoded' };
}

export function createWebPhoto(env: PictureEnv = browserEnv): PhotoPlugin {
  return {
    pick(options) {
      if (typeof document === 'undefined' || !document.body) {
        return Promise.resolve({ outcome: 'failure', reason: 'no page to pick on' });
      }
      return chooseFile()
        .then((file): PhotoResult | Promise<PhotoResult> =>
          file ? picture(file, options, env) : { outcome: 'cancelled' },
        )
        .catch((error: unknown): PhotoResult => ({ outcome: 'failure', reason: String(error) }));
    },
  };
}

export const photo: PhotoPlugin = /* @__PURE__ */ createWebPhoto();
