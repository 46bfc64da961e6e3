export { expectAccessible, pixels } from './axe';
export { alertDialog, dismissAlert, expectAlert, NO_CONNECTION_ALERT } from './dialog';
export { CONFIGURED_CLIENT, expect, presetStore, readStore, SIGNED_IN, test, type TestSandbox } from './fixtures';
export { HOSTILE } from './hostile';
export { screenshot } from './screenshot';
