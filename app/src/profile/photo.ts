/**
 * The profile photo: a tap on the photo holder opens the device's photo library; the picked
 * picture shows at once and is uploaded, and on a saved reply it becomes the member's photo in the
 * local store and in the side menu's welcome block.
 */
import { getItem, legacyRequest, log, setItem, ShowAlert, showUploadedPhoto } from '../core';
import { onDeviceReady } from '../device';
import { Photo, type PhotoOptions } from '../device/photo';
import { alertSaveFailed, NO_REPLY, saveVerdict, type SaveVerdict } from './save';

/** The picker's settings: the library, JPEG quality 20, editing allowed, base-64 text. */
export const PROFILE_PHOTO: PhotoOptions = {
  source: 'photos',
  quality: 20,
  allowEditing: true,
  resultType: 'base64',
  maxSide: 1024,
};

/** The picker's settings once the device is ready; the picker cannot open before. */
let picker: PhotoOptions | undefined;

function holder(): HTMLElement | null {
  return document.getElementById('holder_photo');
}

/** Runs on the page's load: once the device is ready, the picker may open. */
export function onLoad(): void {
  onDeviceReady(() => {
    picker = PROFILE_PHOTO;
    holder()?.setAttribute('aria-disabled', 'false');
  });
}

/** The tap on the photo holder: opens the picker (nothing before the device is ready). */
export function capturePhotoEdit(): void {
  if (!picker) return;
  void Photo.pick(picker).then((result) => {
    if (result.outcome === 'picture') onPhotoDataSuccess(result.data);
    else onFail(result.outcome === 'failure' ? result.reason : 'cancelled');
  });
}

/** Shows the picked picture at once and uploads it. */
export function onPhotoDataSuccess(imageData: string): void {
  document.getElementById('smallImage')?.setAttribute('src', `data:image/jpeg;base64,${imageData}`);
  fotoUpload(imageData);
}

/** The picker was closed or failed: nothing happens, nothing is shown. */
export function onFail(message: string): void {
  log(`PHOTO NOT PICKED: ${message}`);
}

/** Uploads the picture; a saved reply makes it the member's photo. */
export function fotoUpload(imageData: string): Promise<void> {
  const userId = getItem('movra_user_id') ?? '';
  const fileName = `User-${userId}.jpg`;
  const settle = (verdict: SaveVerdict) => {
    if (!verdict.saved) return alertSaveFailed(verdict.message);
    setItem('movra_user_picture', fileName);
    showUploadedPhoto(fileName);
    ShowAlert('Foto', 'Foto atualizada!', 'OK');
  };
  return legacyRequest(
    'url_user_upload_photo',
    { UploadedImage: imageData, UserId: userId },
    (reply) => settle(saveVerdict(reply)),
    () => settle(NO_REPLY),
  );
}
