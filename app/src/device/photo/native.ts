/**
 * The photo picker inside the app, on Capacitor's camera plugin (@capacitor/camera, its
 * Capacitor 7 line). On Android it opens the system photo picker, which needs no permission; on
 * iOS the library asks with the texts of Info.plist.
 *
 * The plugin is reached through the native bridge directly, as the other native services are: its
 * JavaScript wrapper only names the plugin and carries a browser implementation that the app never
 * uses (the browser picker is ./web).
 */
import { registerPlugin } from '@capacitor/core';
import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import type { PhotoOptions, PhotoPlugin, PhotoResult } from './definitions';

/** The plugin's rejection text when the member closes the library (Android and iOS alike). */
const CANCELLED = /cancel/i;

/** The plugin's options for the picker's settings. */
export function nativePhotoOptions(options: PhotoOptions): ImageOptions {
  const plugin: ImageOptions = {
    source: 'PHOTOS' as CameraSource,
    allowEditing: options.allowEditing,
    resultType: (options.resultType === 'base64' ? 'base64' : 'dataUrl') as CameraResultType,
  };
  if (options.quality !== undefined) plugin.quality = options.quality;
  return plugin;
}

/** The outcome of the plugin's reply. */
export function photoResultOf(reply: Photo | undefined, options: PhotoOptions): PhotoResult {
  const data = options.resultType === 'base64' ? reply?.base64String : reply?.dataUrl;
  if (typeof data !== 'string' || data === '') return { outcome: 'failure', reason: 'the picker returned no picture' };
  return { outcome: 'picture', data };
}

/** The outcome of the plugin's refusal: the member cancelling, or a failure. */
export function photoErrorOf(error: unknown): PhotoResult {
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | undefined)?.message;
  if (typeof message === 'string' && CANCELLED.test(message)) return { outcome: 'cancelled' };
  return { outcome: 'failure', reason: typeof message === 'string' ? message : String(error) };
}

const plugin = registerPlugin<CameraPlugin>('Camera');

export const photo: PhotoPlugin = {
  async pick(options) {
    try {
      return photoResultOf(await plugin.getPhoto(nativePhotoOptions(options)), options);
    } catch (error) {
      return photoErrorOf(error);
    }
  },
};
