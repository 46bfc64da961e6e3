/**
 * Libraries kept in chunks of their own, so that only the pages that use one load it: the input
 * masks (pages with a CPF or phone field) and the carousel (the tutorial).
 */
export const LIBRARY_CHUNKS = [
  { name: 'maska', test: /[\\/]node_modules[\\/]maska[\\/]/ },
  { name: 'embla-carousel', test: /[\\/]node_modules[\\/]embla-carousel[\\/]/ },
];
