/**
 * How a screen starts. Every screen module calls `startScreen` once with its declaration: its early
 * requests (`screens/NAME.early.ts`, none for most screens), its page chrome and its handlers. The
 * order is the same on every screen:
 * 1. the shared library's start-up (mobile-device test, client status check);
 * 2. the page chrome's first part, then the screen's `onScriptLoad` (before the content has loaded);
 * 3. when the content has loaded: the page chrome's second part, then the screen's
 *    `onContentLoaded`, which receives the early replies under the names of the declared requests;
 * 4. when the device is ready: the screen's `onDeviceReady`.
 */
import { onDeviceReady, restoreDialogs } from '../device';
import { earlyReplies, type EarlyReplies, type EarlyRequests, type EarlyStart } from './early';
import { startLibrary } from './startup';

/** The page chrome's two parts, for screens that carry it. */
export interface ChromeHandlers {
  onScriptLoad(): void;
  onContentLoaded(): void;
}

/** No early requests: the screens that send theirs as their content loads, or none. */
export type NoRequests = Record<never, never>;

/** A screen's declaration: its early start, its chrome and its handlers. */
export interface Screen<R extends EarlyRequests = NoRequests> {
  /** The declaration its entry reads (`screens/NAME.early.ts`); left out, no request leaves first. */
  early?: EarlyStart<R>;
  /** The page chrome, for screens that carry the frame. */
  chrome?: ChromeHandlers;
  /** Before the content has loaded (rarely needed: index's redirect). */
  onScriptLoad?(): void;
  /** The screen's own load handler, after the page chrome's; the early replies by request name. */
  onContentLoaded?(replies: EarlyReplies<R>): void;
  /** Once the device bridge is ready. */
  onDeviceReady?(): void;
}

function onContentLoaded(handler: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', handler, { once: true });
  else handler();
}

export function startScreen<R extends EarlyRequests = NoRequests>(screen: Screen<R>): void {
  startLibrary();
  restoreDialogs();
  const { chrome } = screen;
  const replies = earlyReplies((screen.early?.requests ?? {}) as R);
  const scriptLoaded = () => {
    chrome?.onScriptLoad();
    screen.onScriptLoad?.();
  };
  const contentLoaded = () => {
    chrome?.onContentLoaded();
    screen.onContentLoaded?.(replies);
  };
  // A module loaded by a screen's entry (see `startEntry`) may run while the page is still being
  // read, before the frame's markup exists: its first steps then wait for the content, and still
  // run before the content-loaded ones.
  if (document.readyState === 'loading') {
    onContentLoaded(() => {
      scriptLoaded();
      contentLoaded();
    });
  } else {
    scriptLoaded();
    onContentLoaded(contentLoaded);
  }
  const ready = screen.onDeviceReady;
  if (ready) onDeviceReady(() => ready());
}
