/** Which scanner a build carries: the camera always in a release, the typed-text stand-in only on request. */
import { afterEach, expect, test, vi } from 'vitest';
import { buildChunks, buildConfig } from './build-fixture';

afterEach(() => vi.unstubAllEnvs());

test.each([
  { mode: 'production', SCANNER: 'prompt', kind: 'camera' },
  { mode: 'production', SCANNER: '', kind: 'camera' },
  { mode: 'development', SCANNER: '', kind: 'camera' },
  { mode: 'development', SCANNER: 'camera', kind: 'camera' },
  { mode: 'development', SCANNER: 'prompt', kind: 'prompt' },
])('a $mode build with SCANNER="$SCANNER" carries the $kind scanner', ({ mode, SCANNER, kind }) => {
  expect(buildConfig(mode, { SCANNER }).define?.__SCANNER__).toBe(JSON.stringify(kind));
});

test('a release build leaves the typed-text stand-in out altogether, even when asked for it', async () => {
  const chunks = (await buildChunks('production', { SCANNER: 'prompt' })).map(({ file }) => file);
  expect(chunks.some((file) => file.startsWith('web-'))).toBe(true);
  expect(chunks.filter((file) => file.startsWith('prompt-'))).toEqual([]);
}, 30_000);
