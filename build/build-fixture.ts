/** What the build tests share: a full set of release settings, the config they give and a real build. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import viteConfig from '../vite.config.ts';

export const BUILD_SETTINGS = {
  CLIENT_ID: '24',
  URL_BASE: 'https://legacy.example.com/app',
  URL_FILES: 'https://files.example.com',
  URL_API: 'https://api.example.com/new-app/api/',
  PUSH_APP_ID: '0f3c2a6e-8b1d-4c57-9e2a-5d4b7c1e9f08',
  FACEBOOK_APP_ID: '100000000000001',
  MAPS_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
};

function stubSettings(extra: Record<string, string>): void {
  for (const [name, value] of Object.entries({ ...BUILD_SETTINGS, ...extra })) vi.stubEnv(name, value);
}

/** The Vite config of a `mode` build with the settings and `extra` in the environment. */
export function buildConfig(mode: string, extra: Record<string, string> = {}): UserConfig {
  stubSettings(extra);
  return (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build' });
}

/** Reads what `read` takes from a real `mode` build, made in a folder that goes afterwards. */
async function fromBuild<T>(mode: string, extra: Record<string, string>, read: (out: string) => T): Promise<T> {
  const { build } = await import('vite');
  const out = mkdtempSync(join(tmpdir(), `build-${mode}-`));
  try {
    stubSettings({ ...extra, OUT_DIR: out });
    await build({ mode, logLevel: 'silent', configFile: join(import.meta.dirname, '../vite.config.ts') });
    return read(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Every file of a real `mode` build (path in the output folder to its text). */
export function buildFiles(mode: string, extra: Record<string, string> = {}): Promise<Map<string, string>> {
  return fromBuild(mode, extra, (out) => {
    const files = readdirSync(out, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
    return new Map(
      files.map((entry) => {
        const path = join(entry.parentPath, entry.name);
        return [path.slice(out.length + 1), readFileSync(path, 'latin1')];
      }),
    );
  });
}

/** The app's script chunks of a real `mode` build (name and code). */
export function buildChunks(
  mode: string,
  extra: Record<string, string> = {},
): Promise<{ file: string; code: string }[]> {
  return fromBuild(mode, extra, (out) => {
    const dir = join(out, 'assets/app');
    return readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => ({ file, code: readFileSync(join(dir, file), 'utf8') }));
  });
}

/** The pages of a real `mode` build (page name and markup). */
export function buildPages(
  mode: string,
  extra: Record<string, string> = {},
): Promise<{ page: string; html: string }[]> {
  return fromBuild(mode, extra, (out) =>
    readdirSync(out)
      .filter((file) => file.endsWith('.html'))
      .map((file) => ({ page: file.replace(/\.html$/, ''), html: readFileSync(join(out, file), 'utf8') })),
  );
}
