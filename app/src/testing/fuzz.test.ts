/**
 * The reply properties must catch real faults: each fault below is planted in a fresh copy of the
 * modules (a wrapped export through `vi.doMock`, the source untouched) and its row of
 * `reply-rows.ts` run; the row must fail, and by the property meant to catch it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FuzzCase } from './fuzz';

vi.mock('../core/nav', async (original) => ({ ...(await original<typeof import('../core/nav')>()), goTo: vi.fn() }));

type Module = Record<string, unknown>;
type Fn = (...args: never[]) => unknown;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const apiSuccess = (reply: unknown) => isRecord(reply) && reply.status === true;

/** The original's function `name`, wrapped. */
function wrap<F extends Fn>(original: Module, name: string, wrapper: (inner: F, ...args: Parameters<F>) => unknown) {
  const inner = original[name] as F;
  return { ...original, [name]: (...args: Parameters<F>) => wrapper(inner, ...args) };
}

/** The sanitizer's face (`core/sanitizer`), as the planted faults wrap it. */
interface Sanitizer {
  fill(el: Element, text: string, list: string): void;
  markup(text: string, list: string): string;
}

interface Fault {
  fault: string;
  /** The row it is planted under. */
  row: string;
  /** The module (from this folder) whose export is wrapped. */
  module: string;
  plant(original: Module): Module | Promise<Module>;
  /** What the row's failure must say. */
  caught: RegExp;
}

const FAULTS: Fault[] = [
  {
    fault: 'sign-in succeeds on a refusal',
    row: 'sign-in',
    module: '../core/envelope',
    plant: (original) => ({ ...original, isApiSuccess: (reply: unknown) => isRecord(reply) }),
    caught: /a refusal signs the member in/,
  },
  {
    fault: 'the PIN is written to the local store',
    row: 'redemption: the PIN load and update',
    module: '../core/http',
    plant: (original) =>
      wrap(original, 'legacyRequest', (inner, name: string, values: Record<string, unknown>, ...rest: never[]) => {
        if (name === 'url_user_pass_rescue_set') localStorage.setItem('movra_rescue_pass', String(values.pass));
        return (inner as Fn)(name as never, values as never, ...rest);
      }),
    caught: /movra_rescue_pass holds the secret/,
  },
  {
    fault: 'the sanitizer lets <meta>, <base> and <link> through',
    row: 'contact',
    module: '../core/sanitizer',
    plant: (original) =>
      wrap(original, 'createSanitizer', async (inner, origins: unknown) => {
        const sanitizer = (await (inner as Fn)(origins as never)) as Sanitizer;
        return {
          ...sanitizer,
          fill(el: Element, text: string, list: string) {
            sanitizer.fill(el, text, list);
            const widened = text.match(/<(meta|base|link)\b[^>]*>/gi);
            if (widened) el.insertAdjacentHTML('beforeend', widened.join(''));
          },
        };
      }),
    caught: /a <(meta|base|link)> element reached the page/,
  },
  {
    fault: "an order's refusal shows the order's success",
    row: 'redemption: the order',
    module: '../redemption/outcome',
    plant: (original) =>
      wrap(original, 'orderOutcome', (inner, reply: unknown) =>
        reply === undefined ? (inner as Fn)(reply as never) : { ok: true },
      ),
    caught: /a refusal shows a success text/,
  },
  {
    fault: 'a handler throws',
    row: 'recovery: the SMS code',
    module: '../account/recovery',
    plant: (original) =>
      wrap(original, 'handleCodeReply', (inner, reply: unknown) => {
        (inner as Fn)(reply as never);
        if (isRecord(reply)) throw new Error('planted: the code reply read a field of undefined');
      }),
    caught: /planted: the code reply/,
  },
  {
    fault: 'a refusal stores a balance',
    row: 'registration',
    module: '../account/register',
    plant: (original) =>
      wrap(original, 'handleRegistrationReply', (inner, reply: unknown) => {
        (inner as Fn)(reply as never);
        if (!apiSuccess(reply)) localStorage.setItem('movra_user_balance', '0');
      }),
    caught: /a refusal stores movra_user_balance/,
  },
  {
    fault: 'a success writes a key it must leave',
    row: 'sign-in',
    module: '../account/user',
    plant: (original) =>
      wrap(original, 'storeSignedInMember', (inner, record: unknown, doc: string) => {
        (inner as Fn)(record as never, doc as never);
        localStorage.setItem('movra_user_fbid', '');
      }),
    caught: /a success writes movra_user_fbid/,
  },
  {
    fault: 'a success stores the CPF as typed',
    row: 'sign-in',
    module: '../account/user',
    plant: (original) =>
      wrap(original, 'storeSignedInMember', (inner, record: unknown) =>
        (inner as Fn)(record as never, '529.982.247-25' as never),
      ),
    caught: /a success stores movra_user_doc/,
  },
  {
    fault: 'a refusal shows a success title',
    row: 'recovery: the new password',
    module: '../core/alerts',
    plant: (original) =>
      wrap(original, 'ShowAlert', (inner, title: string, message: string, button: string) =>
        (inner as Fn)((title === 'Desculpe' ? 'Parabéns' : title) as never, message as never, button as never),
      ),
    caught: /a refusal shows a success text/,
  },
  {
    fault: 'a refusal moves on to the next step',
    row: 'recovery: the SMS code',
    module: '../account/recovery',
    plant: async (original) => {
      const { goTo } = await import('../core/nav');
      return wrap(original, 'handleCodeReply', (inner, reply: unknown) => {
        (inner as Fn)(reply as never);
        goTo('esqueci-set');
      });
    },
    caught: /a refusal moves on to esqueci-set/,
  },
  {
    fault: 'a refusal leaves the submit disabled',
    row: 'registration',
    module: '../account/register',
    plant: (original) =>
      wrap(original, 'handleRegistrationReply', (inner, reply: unknown) => {
        (inner as Fn)(reply as never);
        const submit = document.querySelector<HTMLButtonElement>('.btcad');
        if (submit && !apiSuccess(reply)) submit.disabled = true;
      }),
    caught: /a refusal leaves the submit unusable/,
  },
  {
    fault: 'no reply takes away the loader that must stay',
    row: 'start-up: the client configuration',
    module: '../core/startup',
    plant: (original) =>
      wrap(original, 'GetAppConfig', (inner) =>
        (inner as Fn)((() => document.getElementById('loader')?.style.setProperty('display', 'none')) as never),
      ),
    caught: /a failure takes the loader away/,
  },
  {
    fault: 'no reply leaves the sign-in loader over the form',
    row: 'sign-in',
    module: '../core/http',
    plant: (original) =>
      wrap(original, 'apiPost', (inner, path: string, record: unknown, onReply: unknown) =>
        (inner as Fn)(path as never, record as never, onReply as never),
      ),
    caught: /the loader stays over the screen/,
  },
  {
    fault: 'no reply counts as a saved photo',
    row: 'profile: the photo upload',
    module: '../profile/save',
    plant: (original) => ({ ...original, NO_REPLY: { saved: true } }),
    caught: /a failure stores movra_user_picture/,
  },
  {
    fault: 'a key stores "null" for a field that is null',
    row: 'balance (legacy)',
    module: '../core/envelope',
    plant: (original) =>
      wrap(original, 'textField', (inner, record: unknown, name: string) =>
        isRecord(record) && record[name] === null ? 'null' : (inner as Fn)(record as never, name as never),
      ),
    caught: /movra_user_balance holds "null"/,
  },
  {
    fault: 'the password goes into a log line',
    row: 'profile: the update and the password change',
    module: '../core/http',
    plant: (original) =>
      wrap(original, 'legacyRequest', (inner, name: string, values: unknown, ...rest: never[]) => {
        if (isRecord(values) && 'pass' in values) console.log(`SEND ${name} pass=${String(values.pass)}`);
        return (inner as Fn)(name as never, values as never, ...rest);
      }),
    caught: /a log line holds the secret "segredo1"/,
  },
  {
    fault: 'the Facebook token is kept in the local store',
    row: 'Facebook registration',
    module: '../account/facebook-registration',
    plant: async (original) => {
      const { Facebook } = await import('../device/facebook');
      return wrap(original, 'submitFacebookRegistration', async (inner, form: HTMLFormElement) => {
        const status = (await Facebook.getLoginStatus()) as { authResponse?: { accessToken?: string } };
        localStorage.setItem('movra_user_fbtoken', status.authResponse?.accessToken ?? '');
        return (inner as Fn)(form as never);
      });
    },
    caught: /movra_user_fbtoken holds the secret/,
  },
  {
    fault: 'the sign-in logs its CPF unmasked',
    row: 'sign-in',
    module: '../core/http',
    plant: (original) =>
      wrap(original, 'apiPost', (inner, path: string, record: Record<string, unknown>, ...rest: never[]) => {
        console.log(`LOGIN ${String(record.UserName)}`);
        return (inner as Fn)(path as never, record as never, ...rest);
      }),
    caught: /a log line holds the CPF 52998224725 unmasked/,
  },
  {
    fault: 'a reply is logged whole',
    row: 'balance (legacy)',
    module: '../core/http',
    plant: (original) =>
      wrap(original, 'legacyRequest', (inner, name: string, values: unknown, onReply: (reply: unknown) => void) =>
        (inner as Fn)(
          name as never,
          values as never,
          ((reply: unknown) => {
            console.log(`REPLY ${JSON.stringify(reply)}`);
            onReply(reply);
          }) as never,
        ),
      ),
    caught: /JSON nested 20,000 levels deep: faults reported/,
  },
  {
    fault: "a name goes in under the 'block' list",
    row: 'network: the list',
    module: '../core/sanitizer',
    plant: (original) =>
      wrap(original, 'createSanitizer', async (inner, origins: unknown) => {
        const sanitizer = (await (inner as Fn)(origins as never)) as Sanitizer;
        return {
          ...sanitizer,
          fill: (el: Element, text: string) => sanitizer.fill(el, text, 'block'),
          markup: (text: string) => sanitizer.markup(text, 'block'),
        };
      }),
    caught: /inside a rich text of the inline list/,
  },
];

/** The messages of an error and of its causes. */
function messages(error: unknown): string {
  const parts: string[] = [];
  for (let e = error; e instanceof Error; e = e.cause) parts.push(e.message);
  return parts.join('\n');
}

describe('every planted fault makes its row fail', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it.each(FAULTS)(
    '$fault',
    async ({ row, module, plant, caught }) => {
      vi.resetModules();
      // The rich-text recorder anew, over a fresh module (a mocked module outlives a reset).
      vi.doMock('../core/richtext', async (original) => (await import('./richtext-spy')).spyRichText(await original()));
      vi.doMock(module, async (importOriginal) => plant(await importOriginal<Module>()));
      try {
        const { fuzzReplies } = await import('./fuzz');
        const rows = await import('./reply-rows');
        const handler = [...rows.HANDLERS, ...rows.REDEMPTION_AND_PROFILE, ...rows.NETWORK_HANDLERS].find(
          (r: FuzzCase & { name: string }) => r.name === row,
        );
        expect(handler, row).toBeDefined();
        let failure: unknown;
        await fuzzReplies(handler!, { runs: 300, shrink: false, seed: 22 }).catch(
          (error: unknown) => (failure = error),
        );
        expect(failure, 'the row passed with the fault planted').toBeDefined();
        expect(messages(failure)).toMatch(caught);
      } finally {
        vi.doUnmock(module);
      }
    },
    120_000,
  );
});
