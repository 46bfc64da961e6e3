/**
 * The profile photo: a tap on the photo holder opens the device's photo library; the picked
 * picture shows at once and is uploaded (`fotoUpload`, with the profile's other saves).
 */
import { log, logError } from '../core';
import { onDeviceReady } from '../device';
import { loadOnce } from '../device/lazy';
import type { PhotoOptions, PhotoPlugin } from '../device/photo';

/** The picker's settings: the library, JPEG quality 20, editing allowed, base-64 text. */
export const PROFILE_PHOTO: PhotoOptions = {
  source: 'photos',
  quality: 20,
  allowEditing: true,
  resultType: 'base64',
  maxSide: 1024,
};

/**
 * The picker and its settings once the device is ready and the picker's code has loaded; the
 * picker cannot open before. Its code loads after the screen's first paint, but before the tap:
 * a browser's file chooser must open within the member's tap.
 */
let picker: { photo: PhotoPlugin; options: PhotoOptions } | undefined;

const loadPicker = loadOnce(() => import('../device/photo'));
/** The profile's saves, the photo upload among them. */
const loadForms = loadOnce(() => import('./forms'));

function holder(): HTMLElement | null {
  return document.getElementById('holder_photo');
}

/** Runs on the page's load: once the device is ready, the picker may open. */
export function onLoad(): void {
  onDeviceReady(() => {
    loadPicker()
      .then(({ Photo }) => {
        picker = { photo: Photo, options: PROFILE_PHOTO };
        holder()?.setAttribute('aria-disabled', 'false');
      })
      .catch((error: unknown) => logError('PHOTO PICKER FAILED TO LOAD', error));
  });
}

/** The tap on the photo holder: opens the picker (nothing before the device is ready). */
export function capturePhotoEdit(): void {
  if (!picker) return;
  void picker.photo.pick(picker.options).then((result) => {
    if (result.outcome === 'picture') onPhotoDataSuccess(result.data);
    else onFail(result.outcome === 'failure' ? result.reason : 'cancelled');
  });
}

/** Shows the picked picture at once and uploads it. */
export function onPhotoDataSuccess(imageData: string): void {
  document.getElementById('smallImage')?.setAttribute('src', `data:image/jpeg;base64,${imageData}`);
  loadForms().then(
    (forms) => forms.fotoUpload(imageData),
    (error: unknown) => logError('PROFILE FORMS FAILED TO LOAD', error),
  );
}

/** The picker was closed or failed: nothing happens, nothing is shown. */
export function onFail(message: string): void {
  log(`PHOTO NOT PICKED: ${message}`);
}
