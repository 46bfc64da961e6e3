/**
 * The screens' entries, written by the build from each screen's declaration, as the head and the
 * frame are. A page names its script with the marker `<!--app:script-->`; the build writes there:
 *
 * - for a screen with a declaration (`app/src/screens/NAME.early.ts`, its early requests), the
 *   screen's entry `NAME.entry.ts`, a module the build itself writes: the status check, then the
 *   declared requests, then what loads beside the screen's code, then the screen's module;
 * - for every other screen (no request leaves first), the screen's module `NAME.ts` itself.
 *
 * The entry imports only the declaration (its subsystems' `requests.ts` and `core/early`), so that
 * the chunk that runs first stays small; the screen's module loads on demand behind it.
 */
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const SCRIPT_MARKER = '<!--app:script-->';

/** True when the screen declares early requests (`NAME.early.ts` beside its module). */
export function hasEarlyStart(screensDir: string, screen: string): boolean {
  return existsSync(join(screensDir, `${screen}.early.ts`));
}

/** The page's script tag: the screen's entry (async, it only sends and loads) or its module. */
export function screenScript(screen: string, early: boolean): string {
  return early
    ? `<script type="module" async src="../src/screens/${screen}.entry.ts"></script>`
    : `<script type="module" src="../src/screens/${screen}.ts"></script>`;
}

/** The entry module of a screen with a declaration. */
export function entryCode(screen: string): string {
  const name = JSON.stringify;
  return [
    `import { startEntry } from '../core/early';`,
    `import { early } from ${name(`./${screen}.early`)};`,
    `startEntry(early, () => import(${name(`./${screen}`)}));`,
    '',
  ].join('\n');
}

/** The page's marker replaced by its screen's script; a page without the marker, or with two, is an error. */
export function writeScreenScript(html: string, screen: string, screensDir: string): string {
  const count = html.split(SCRIPT_MARKER).length - 1;
  if (count !== 1) throw new Error(`${screen}.html: needs the script marker once (found ${count})`);
  if (!existsSync(join(screensDir, `${screen}.ts`))) throw new Error(`${screen}.html: no screen module ${screen}.ts`);
  return html.replace(SCRIPT_MARKER, screenScript(screen, hasEarlyStart(screensDir, screen)));
}

/** Serves each screen's entry, written from its declaration, to the build. */
export function entriesPlugin(screensDir: string): Plugin {
  const entryOf = (id: string): string | undefined => {
    const clean = id.split('?')[0] ?? id;
    const match = /^(.+)\.entry\.ts$/.exec(basename(clean));
    return match?.[1] && hasEarlyStart(screensDir, match[1]) ? match[1] : undefined;
  };
  return {
    name: 'app-screen-entries',
    enforce: 'pre',
    resolveId(id) {
      const screen = entryOf(id);
      return screen ? join(screensDir, `${screen}.entry.ts`) : null;
    },
    load(id) {
      if (dirname(id) !== screensDir) return null;
      const screen = entryOf(id);
      return screen ? entryCode(screen) : null;
    },
  };
}
