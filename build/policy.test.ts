import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS, buildPages } from './build-fixture';
import { MAP_PAGES } from './maps.ts';

/** Every built page's policy, as directive → sources, with the page's markup. */
let pages: { page: string; html: string; policy: Record<string, string[]> }[] = [];

function policyOf(html: string): Record<string, string[]> {
  const text = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  return Object.fromEntries(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

const MAPS: readonly string[] = MAP_PAGES;
/**
 * The pages without a member's photo: the account pages before sign-in. Every other page shows one
 * (the framed screens' welcome block, the profile, the registration completion), which may be a
 * Facebook picture.
 */
const ACCOUNT_PAGES = ['index', 'login', 'cadastro', 'esqueci', 'esqueci-token', 'esqueci-set'];

beforeAll(async () => {
  pages = (await buildPages('production')).map((p) => ({ ...p, policy: policyOf(p.html) }));
}, 120_000);

describe('every built page’s policy', () => {
  it('covers every page of the app', () => {
    const sources = readdirSync(join(import.meta.dirname, '../app/pages')).map((f) => f.replace(/\.html$/, ''));
    expect(pages.map((p) => p.page)).toEqual(expect.arrayContaining(sources));
    for (const { page, policy } of pages) expect(policy['default-src'], page).toEqual(["'self'"]);
  });

  it('styles only from the app’s stylesheet, but on the two map pages; no page writes a style attribute or element', () => {
    for (const { page, html, policy } of pages) {
      if (MAPS.includes(page)) expect(policy['style-src'], page).toContain("'unsafe-inline'");
      else expect(policy['style-src'], page).toEqual(["'self'"]);
      expect(html, page).not.toMatch(/<[^>]+\sstyle\s*=|<style[\s>]/i);
    }
  });

  it('pictures from any https: host only where a member’s photo may be outside', () => {
    const own = ["'self'", new URL(BUILD_SETTINGS.URL_FILES).origin, 'data:'];
    for (const { page, policy } of pages) {
      expect(policy['img-src'], page).toEqual(ACCOUNT_PAGES.includes(page) ? own : [...own, 'https:']);
    }
  });
});
