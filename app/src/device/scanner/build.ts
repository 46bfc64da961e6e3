/**
 * Which scanner a build carries: `camera` (the native plugin in the app, the browser camera
 * elsewhere), or `prompt`, a development stand-in that asks for the code's text. Set by the build
 * variable SCANNER; release builds always carry `camera`.
 */
declare const __SCANNER__: 'camera' | 'prompt';

export const scannerKind: 'camera' | 'prompt' = __SCANNER__;
