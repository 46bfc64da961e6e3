/** Where the app runs. The native bridge announces itself before any page script runs. */

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

/** True inside the Android or iOS app. */
export function isNativeApp(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** The browser engine's user-agent text. */
export function userAgent(): string {
  return navigator.userAgent;
}

/** The typed error a service throws when this platform cannot do what was asked. */
export class DeviceUnavailableError extends Error {
  // Declared and set in the constructor (not a class field), so the build needs no helper for it.
  declare readonly code: 'unavailable' | 'unimplemented';

  constructor(code: 'unavailable' | 'unimplemented', message: string) {
    super(message);
    this.name = 'DeviceUnavailableError';
    this.code = code;
  }
}

/**
 * Runs the handler once the device is ready: after the screen's content has loaded, so every
 * content-loaded handler has run before it.
 */
export function onDeviceReady(handler: () => void): void {
  const fire = () => setTimeout(handler, 0);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
  else fire();
}
