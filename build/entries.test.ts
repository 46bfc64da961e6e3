/** The screens' entries as the build writes them from the screens' declarations. */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { entriesPlugin, entryCode, hasEarlyStart, writeScreenScript } from './entries.ts';

const SCREENS = join(import.meta.dirname, '../app/src/screens');

describe('the page script', () => {
  test.each([
    {
      what: 'a screen with a declaration loads its entry, async',
      screen: 'al-rede-credenciada-det',
      script: '<script type="module" async src="../src/screens/al-rede-credenciada-det.entry.ts"></script>',
    },
    {
      what: 'a screen without one loads its module itself',
      screen: 'login',
      script: '<script type="module" src="../src/screens/login.ts"></script>',
    },
  ])('$what', ({ screen, script }) => {
    const html = `<body>\n<!--app:script-->\n</body>`;
    expect(writeScreenScript(html, screen, SCREENS)).toBe(`<body>\n${script}\n</body>`);
  });

  test.each([
    { what: 'no marker', html: '<body></body>', screen: 'login', error: 'needs the script marker once (found 0)' },
    {
      what: 'two markers',
      html: '<!--app:script--><!--app:script-->',
      screen: 'login',
      error: 'needs the script marker once (found 2)',
    },
    { what: 'no screen module', html: '<!--app:script-->', screen: 'nowhere', error: 'no screen module nowhere.ts' },
  ])('a page with $what stops the build', ({ html, screen, error }) => {
    expect(() => writeScreenScript(html, screen, SCREENS)).toThrow(`${screen}.html: ${error}`);
  });
});

describe('the entry', () => {
  test('sends the declared requests through startEntry, then imports the screen (dots in the name kept)', () => {
    expect(entryCode('al-rede-credenciada.filtro.services')).toBe(
      [
        "import { startEntry } from '../core/early';",
        'import { early } from "./al-rede-credenciada.filtro.services.early";',
        'startEntry(early, () => import("./al-rede-credenciada.filtro.services"));',
        '',
      ].join('\n'),
    );
  });

  test('is served for a screen with a declaration, and for no other', () => {
    const dir = mkdtempSync(join(tmpdir(), 'screens-'));
    writeFileSync(join(dir, 'home.early.ts'), 'export const early = { requests: {} };');
    writeFileSync(join(dir, 'home.ts'), '');
    writeFileSync(join(dir, 'plain.ts'), '');
    const plugin = entriesPlugin(dir);
    const resolve = plugin.resolveId as (id: string) => string | null;
    const load = plugin.load as (id: string) => string | null;
    expect(resolve('../src/screens/home.entry.ts')).toBe(join(dir, 'home.entry.ts'));
    expect(load(join(dir, 'home.entry.ts'))).toBe(entryCode('home'));
    expect(resolve('../src/screens/plain.entry.ts')).toBeNull();
    expect(load(join(dir, 'plain.ts'))).toBeNull();
    expect(load('/elsewhere/home.entry.ts')).toBeNull();
  });

  test('every page of the app names its script by the marker, and 13 screens declare early requests', () => {
    const pages = readdirSync(join(import.meta.dirname, '../app/pages')).filter((f) => f.endsWith('.html'));
    for (const page of pages) {
      const html = readFileSync(join(import.meta.dirname, '../app/pages', page), 'utf8');
      expect(html, page).not.toMatch(/<script\b/);
      expect(() => writeScreenScript(html, page.replace(/\.html$/, ''), SCREENS)).not.toThrow();
    }
    expect(pages.filter((page) => hasEarlyStart(SCREENS, page.replace(/\.html$/, '')))).toHaveLength(13);
  });
});
