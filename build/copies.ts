/**
 * Screens served under a second page name: the build writes the second page from the first one's
 * source, so the two never drift apart. Their frame rows must be equal, since one markup serves both.
 */
import type { Plugin } from 'vite';
import { FRAME_VARIANTS, type FramedScreen } from './frame.ts';

/** Page written by the build → the page whose source it is. */
export const PAGE_COPIES: Partial<Record<FramedScreen, FramedScreen>> = {
  'al-rede-credenciada.filtro': 'al-rede-credenciada',
};

/** Throws when a copy's frame row differs from its source's. */
export function checkPageCopies(copies = PAGE_COPIES): void {
  for (const [copy, source] of Object.entries(copies) as [FramedScreen, FramedScreen][]) {
    if (JSON.stringify(FRAME_VARIANTS[copy]) !== JSON.stringify(FRAME_VARIANTS[source])) {
      throw new Error(`${copy}.html is written from ${source}.html, but their frame rows differ`);
    }
  }
}

export function pageCopiesPlugin(): Plugin {
  return {
    name: 'app-page-copies',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      checkPageCopies();
    },
    generateBundle(_, bundle) {
      for (const [copy, source] of Object.entries(PAGE_COPIES)) {
        const page = bundle[`${source}.html`];
        if (!page || page.type !== 'asset') throw new Error(`${copy}.html: the build wrote no ${source}.html`);
        this.emitFile({ type: 'asset', fileName: `${copy}.html`, source: page.source });
      }
    },
  };
}
