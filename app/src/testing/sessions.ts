/**
 * Turns the build setting `PLATFORM_SESSIONS` on or off for the app's unit tests: Vitest gives the
 * build's constants as globals, which a test may set.
 */
export function setSessionsForTests(on: boolean): void {
  (globalThis as { __PLATFORM_SESSIONS__?: boolean }).__PLATFORM_SESSIONS__ = on;
}
