/** The worker thread that draws receipt photos (see photos.ts): one message per photo. */
import { parentPort } from 'node:worker_threads';
import { encodePng, receiptPhoto } from './receipt-photo';

parentPort?.on('message', ({ id, text }: { id: number; text: string }) => {
  try {
    parentPort?.postMessage({ id, png: encodePng(receiptPhoto(text)) });
  } catch (error) {
    parentPort?.postMessage({ id, error: String(error) });
  }
});
