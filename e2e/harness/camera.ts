/**
 * Chromium's fake camera for the scanner tests: a .y4m file (raw YUV 4:2:0 frames) showing one QR
 * code, drawn from a QR encoder's module matrix, that Chromium plays in a loop as the camera's
 * picture (`--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE`).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encode } from 'uqr';
import { test } from './fixtures';
import { CACHE_DIR } from './ports';

export interface CameraPicture {
  /** The code's text; null shows a picture without a code. */
  text: string | null;
  /** Light modules on a dark ground. */
  inverted?: boolean;
}

const WIDTH = 640;
const HEIGHT = 480;
const DARK = 24;
const LIGHT = 226;

/** The grey (luma) plane of one frame. */
export function cameraLuma({ text, inverted = false }: CameraPicture): Uint8Array {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(inverted ? DARK : LIGHT);
  if (text === null) return luma;
  const { data: modules, size } = encode(text, { border: 4 });
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.95) / size);
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      const dark = modules[Math.floor(y / scale)][Math.floor(x / scale)] !== inverted;
      luma[(top + y) * WIDTH + left + x] = dark ? DARK : LIGHT;
    }
  }
  return luma;
}

/** The .y4m bytes: a few identical frames of the picture, colourless. */
export function cameraVideo(picture: CameraPicture, frames = 3): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const luma = cameraLuma(picture);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the picture's video into the run's cache and returns its path. */
export function writeCameraVideo(name: string, picture: CameraPicture): string {
  const dir = join(CACHE_DIR, 'camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, cameraVideo(picture));
  return file;
}

/**
 * The test of a file whose browser has this fake camera. The camera is a launch setting, so a file
 * sets its picture once, at its top, with the camera granted:
 * `test.use({ cameraPicture, permissions: ['camera'] })`.
 */
export const cameraTest = test.extend<object, { cameraPicture: CameraPicture }>({
  cameraPicture: [{ text: null }, { scope: 'worker', option: true }],
  launchOptions: [
    async ({ launchOptions, cameraPicture }, use, workerInfo) => {
      const video = writeCameraVideo(`worker-${workerInfo.workerIndex}`, cameraPicture);
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});
