/**
 * How a screen starts. Every screen module calls `startScreen` once with its handlers; the order
 * is the same on every screen:
 * 1. the shared library's start-up (mobile-device test, client status check);
 * 2. the page chrome's first part, then the screen's `onScriptLoad` (before the content has loaded);
 * 3. when the content has loaded: the page chrome's second part, then the screen's `onContentLoaded`;
 * 4. when the device is ready: the screen's `onDeviceReady`.
 */
import { onDeviceReady, restoreDialogs } from '../device';
import { startLibrary } from './startup';

export interface ScreenHandlers {
  onScriptLoad?(): void;
  onContentLoaded?(): void;
  onDeviceReady?(): void;
}

/** The page chrome's two parts, for screens that carry it. */
export interface ChromeHandlers {
  onScriptLoad(): void;
  onContentLoaded(): void;
}

function onContentLoaded(handler: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', handler, { once: true });
  else handler();
}

export function startScreen(screen: ScreenHandlers, chrome?: ChromeHandlers): void {
  startLibrary();
  restoreDialogs();
  const scriptLoaded = () => {
    chrome?.onScriptLoad();
    screen.onScriptLoad?.();
  };
  const contentLoaded = () => {
    chrome?.onContentLoaded();
    screen.onContentLoaded?.();
  };
  // A module loaded by a screen's entry (see `startEarly`) may run while the page is still being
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
