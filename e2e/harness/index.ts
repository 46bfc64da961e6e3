export { expectAccessible, pixels } from './axe';
export { alertDialog, dismissAlert, expectAlert, NO_CONNECTION_ALERT, RECEIPT_KEPT_ALERT } from './dialog';
export { CONFIGURED_CLIENT, expect, presetStore, readStore, SIGNED_IN, test, type TestSandbox } from './fixtures';
export { HOSTILE, HOSTILE_BLOCK, WITHOUT_BUILT_IN_SANITIZER } from './hostile';
export { screenshot } from './screenshot';
