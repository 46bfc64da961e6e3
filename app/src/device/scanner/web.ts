/**
 * The camera scanner in a browser: the camera through getUserMedia (the back camera unless the
 * front one is asked for) and the QR decoder of ./decode, loaded when the scanner first opens.
 * The scanner covers the screen as a dialog with "Cancelar", the other ways the options name and,
 * where the camera has a torch, "Lanterna". No camera, a refused camera, a camera in use or one that
 * stops is the failure outcome, of its kind; the camera is released on every outcome.
 */
import type { ScanFailureKind, ScannerPlugin, ScanOptions, ScanResult } from './definitions';
import { closeModal, openModal } from '../dialog/modal';
import { element, uniqueId } from '../dom';
import { loadOnce } from '../lazy';

/** Reads the text of a QR code in a picture; undefined when the picture shows none. */
export type QrDecoder = (image: ImageData) => string | undefined;

/** What the scanner needs of the browser; tests give their own. */
export interface CameraEnv {
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadDecoder(): Promise<QrDecoder>;
  /** The video's current picture, or undefined while it has none. */
  grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | undefined;
  /**
   * Readies the short sound of a successful read. It is readied as the scanner opens, while the
   * member's tap still allows the page to make sound; `release` frees it when it was not played.
   */
  prepareBeep(): Beep;
}

export interface Beep {
  play(): void;
  release(): void;
}

/** Time between two looks at the camera's picture. */
export const SCAN_INTERVAL_MS = 120;
/** Pictures are read at most this many pixels on their longer side. */
const MAX_SIDE = 800;

function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | undefined {
  const { videoWidth: width, videoHeight: height } = video;
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !width || !height) return undefined;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

const SILENCE: Beep = { play: () => undefined, release: () => undefined };

function prepareBeep(): Beep {
  let context: AudioContext;
  try {
    context = new AudioContext();
  } catch {
    return SILENCE;
  }
  const release = () => void context.close().catch(() => undefined);
  return {
    play() {
      try {
        const tone = context.createOscillator();
        const volume = context.createGain();
        tone.frequency.value = 1800;
        volume.gain.value = 0.08;
        tone.connect(volume).connect(context.destination);
        tone.onended = release;
        tone.start();
        tone.stop(context.currentTime + 0.12);
      } catch {
        // No sound on this device: the read stands without it.
        release();
      }
    },
    release,
  };
}

const browserEnv: CameraEnv = {
  mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  loadDecoder: loadOnce(() => import('./decode').then((m) => m.decodeQr)),
  grabFrame,
  prepareBeep,
};

interface ScannerView {
  layer: HTMLDialogElement;
  video: HTMLVideoElement;
  status: HTMLElement;
  torch: HTMLButtonElement;
  cancel: HTMLButtonElement;
  /** The buttons of the other ways, in the order of the options. */
  ways: HTMLButtonElement[];
}

function drawView(options: ScanOptions): ScannerView {
  const id = uniqueId('scanner');
  const layer = element('dialog', options.disableAnimations ? 'scanner' : 'scanner scanner-animated');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-labelledby', `${id}-title`);
  layer.setAttribute('aria-describedby', `${id}-hint`);

  const title = element('h2', 'scanner-title', 'Ler QRCode');
  title.id = `${id}-title`;

  const frame = element('div', 'scanner-frame');
  const video = element('video', 'scanner-video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');
  frame.append(video, element('div', 'scanner-target'));

  const hint = element('p', 'scanner-hint', 'Aponte a câmera para o QRCode do cupom fiscal.');
  hint.id = `${id}-hint`;
  const texts = [hint];
  if (options.prompt.trim()) texts.push(element('p', 'scanner-hint', options.prompt));

  const status = element('p', 'scanner-status', 'Abrindo a câmera…');
  status.setAttribute('role', 'status');

  const ways = (options.ways ?? []).map(({ label }) => {
    const button = element('button', 'scanner-button scanner-way', label);
    button.type = 'button';
    return button;
  });
  const wayRow = element('div', 'scanner-buttons scanner-ways');
  wayRow.append(...ways);

  const buttons = element('div', 'scanner-buttons');
  const torch = element('button', 'scanner-button scanner-torch', 'Lanterna');
  torch.type = 'button';
  torch.hidden = true;
  torch.setAttribute('aria-pressed', 'false');
  const cancel = element('button', 'scanner-button scanner-cancel', 'Cancelar');
  cancel.type = 'button';
  buttons.append(torch, cancel);

  layer.append(title, frame, ...texts, status, ...(ways.length ? [wayRow] : []), buttons);
  return { layer, video, status, torch, cancel, ways };
}

function offerTorch(view: ScannerView, track: MediaStreamTrack | undefined): void {
  // Older engines have no getCapabilities; "torch" is not in the DOM's types yet.
  const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
  if (!track || !capabilities?.torch) return;
  let on = false;
  view.torch.hidden = false;
  view.torch.addEventListener('click', () => {
    const wanted = !on;
    track
      .applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] })
      .then(() => {
        on = wanted;
        view.torch.setAttribute('aria-pressed', String(on));
      })
      .catch(() => undefined);
  });
}

function failure(kind: ScanFailureKind, reason: string): ScanResult {
  return { outcome: 'failure', kind, reason };
}

/** The kind of a camera that would not open, by the name of getUserMedia's error. */
export function cameraFailureKind(name: string): ScanFailureKind {
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'camera-refused';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'camera-in-use';
    default:
      // NotFoundError, OverconstrainedError and the like: no camera that can be used.
      return 'no-camera';
  }
}

function scanWith(env: CameraEnv, options: ScanOptions): Promise<ScanResult> {
  const devices = env.mediaDevices();
  if (typeof devices?.getUserMedia !== 'function' || typeof document === 'undefined' || !document.body) {
    return Promise.resolve(failure('no-camera', 'no camera in this browser'));
  }

  return new Promise<ScanResult>((resolve) => {
    const view = drawView(options);
    const canvas = document.createElement('canvas');
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const beep = options.disableSuccessBeep ? SILENCE : env.prepareBeep();

    const release = (media: MediaStream) => media.getTracks().forEach((track) => track.stop());

    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (result.outcome !== 'qrcode') beep.release();
      if (stream) release(stream);
      view.video.srcObject = null;
      closeModal(view.layer);
      view.layer.remove();
      document.documentElement.classList.remove('scanner-open');
      resolve(result);
    };

    view.cancel.addEventListener('click', () => finish({ outcome: 'cancelled' }));
    (options.ways ?? []).forEach(({ id }, i) =>
      view.ways[i].addEventListener('click', () => finish({ outcome: 'way', id })),
    );
    document.documentElement.classList.add('scanner-open');
    openModal(view.layer, { escape: () => finish({ outcome: 'cancelled' }), focus: view.cancel });

    const decoder = env.loadDecoder();
    // A decoder that fails to load is reported when the camera is up, not as an unhandled refusal.
    decoder.catch(() => undefined);

    const look = (decode: QrDecoder) => {
      if (done) return;
      const frame = env.grabFrame(view.video, canvas);
      const text = frame ? decode(frame) : undefined;
      if (text !== undefined) {
        beep.play();
        finish({ outcome: 'qrcode', text });
        return;
      }
      timer = setTimeout(() => look(decode), SCAN_INTERVAL_MS);
    };

    devices
      .getUserMedia({
        audio: false,
        video: { facingMode: { ideal: options.preferFrontCamera ? 'user' : 'environment' } },
      })
      .then(
        async (media) => {
          if (done) {
            release(media);
            return;
          }
          stream = media;
          const [track] = media.getVideoTracks();
          track?.addEventListener('ended', () => finish(failure('camera-stopped', 'the camera stopped')));
          view.video.srcObject = media;
          // A muted inline video plays by itself; play() only hurries it.
          await Promise.resolve(view.video.play()).catch(() => undefined);
          offerTorch(view, track);
          let decode: QrDecoder;
          try {
            decode = await decoder;
          } catch (error) {
            finish(failure('not-loaded', `the decoder did not load: ${String(error)}`));
            return;
          }
          view.status.textContent = '';
          look(decode);
        },
        (error: unknown) => {
          const name = error instanceof Error || error instanceof DOMException ? error.name : String(error);
          finish(failure(cameraFailureKind(name), `no camera: ${name}`));
        },
      );
  });
}

/** A browser scanner on these browser services (the real ones unless a test gives others). */
export function createWebScanner(env: CameraEnv = browserEnv): ScannerPlugin {
  return { scan: (options) => scanWith(env, options) };
}

export const scanner: ScannerPlugin = createWebScanner();
