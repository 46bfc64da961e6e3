/**
 * The sample receipts' photos, drawn off the request path: a photo takes a good part of a second
 * to draw, so one worker thread draws them (its code bundled once, when the first photo is asked
 * for) while the sandbox goes on answering. The latest photos are kept by their text, and a photo
 * asked for twice while it is drawn is drawn once. Where no worker can start, a photo is drawn in
 * process, as before.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import { encodePng, receiptPhoto } from './receipt-photo';

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'photo-worker.ts');
const KEPT_PHOTOS = 8;

type Reply = { id: number; png?: Uint8Array; error?: string };

let worker: Promise<Worker | undefined> | undefined;
const waiting = new Map<number, { resolve: (png: Buffer) => void; reject: (error: Error) => void }>();
let nextId = 0;

function startWorker(): Promise<Worker | undefined> {
  worker ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    write: false,
    logLevel: 'silent',
  })
    .then((result) => {
      const started = new Worker(result.outputFiles[0]!.text, { eval: true });
      started.unref();
      started.on('message', ({ id, png, error }: Reply) => {
        const call = waiting.get(id);
        waiting.delete(id);
        if (png) call?.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
        else call?.reject(new Error(error ?? 'no photo'));
      });
      const stop = (error: Error) => {
        worker = undefined;
        for (const call of waiting.values()) call.reject(error);
        waiting.clear();
      };
      started.on('error', stop);
      started.on('exit', () => stop(new Error('the photo worker stopped')));
      return started;
    })
    .catch(() => undefined);
  return worker;
}

/** Starts the drawing thread ahead of the first photo (the sample page links to them). */
export function warmPhotoWorker(): void {
  void startWorker();
}

async function draw(text: string): Promise<Buffer> {
  const thread = await startWorker();
  if (thread) {
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        const id = ++nextId;
        waiting.set(id, { resolve, reject });
        thread.postMessage({ id, text });
      });
    } catch {
      // Drawn here instead.
    }
  }
  return encodePng(receiptPhoto(text));
}

const photos = new Map<string, Promise<Buffer>>();

/** The PNG photo of a receipt whose QR code holds `text`. */
export function receiptPhotoPng(text: string): Promise<Buffer> {
  let png = photos.get(text);
  if (!png) {
    png = draw(text);
    photos.set(text, png);
    png.catch(() => photos.delete(text));
    if (photos.size > KEPT_PHOTOS) photos.delete(photos.keys().next().value as string);
  }
  return png;
}
