/**
 * Libraries kept in chunks of their own, so that only the pages that use one load it: the input
 * masks (pages with a CPF or phone field), the carousel (the tutorial) and, on the two map pages,
 * our loader of the maps library (the library itself comes from `MAPS_SCRIPT_URL`).
 */
export const LIBRARY_CHUNKS = [
  { name: 'maska', test: /[\\/]node_modules[\\/]maska[\\/]/ },
  { name: 'embla-carousel', test: /[\\/]node_modules[\\/]embla-carousel[\\/]/ },
  { name: 'maps-loader', test: /[\\/]app[\\/]src[\\/]device[\\/]maps[\\/]/ },
];
