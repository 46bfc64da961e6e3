/**
 * Every reply handler, fed generated replies of any shape and the replies that are none (see
 * `fuzz.ts` for the properties, `reply-rows.ts` for the rows). A fault found here is fixed where it
 * lives and its shrunk reply kept as a row of that module's own tests.
 */
import { beforeEach, describe, it, vi } from 'vitest';
import { fuzzReplies } from './fuzz';
import { HANDLERS, NETWORK_HANDLERS, REDEMPTION_AND_PROFILE } from './reply-rows';

vi.mock('../core/nav', async (original) => ({ ...(await original<typeof import('../core/nav')>()), goTo: vi.fn() }));
vi.mock('../core/richtext', async (original) => (await import('./richtext-spy')).spyRichText(await original()));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('every reply handler survives any reply', () => {
  it.each([...HANDLERS, ...REDEMPTION_AND_PROFILE])(
    '$name',
    async (handler) => {
      await fuzzReplies(handler);
    },
    300_000,
  );
});

describe('every network reply handler survives any reply', () => {
  it.each(NETWORK_HANDLERS)(
    '$name',
    async (handler) => {
      await fuzzReplies(handler);
    },
    300_000,
  );
});
