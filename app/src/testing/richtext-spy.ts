/**
 * Records every element that gets a service's rich text and the list it goes in under, for the
 * reply properties (`fuzz.ts`), which check the element's content against the list's fixed rules.
 * A test file installs it over the real module:
 * `vi.mock('../core/richtext', async (original) => spyRichText(await original()))`.
 */
import type * as RichText from '../core/richtext';

type Module = typeof RichText;
export type RichList = Parameters<Module['setRichText']>[2];

/** The elements that hold a rich text, each with its list (the latest one given). */
export const RICH_CONTAINERS = new Map<Element, RichList>();

export function spyRichText(module: Module): Module {
  return {
    ...module,
    setRichText(el, html, list) {
      RICH_CONTAINERS.set(el, list);
      module.setRichText(el, html, list);
    },
    richElement(tag, className, html, list) {
      const el = module.richElement(tag, className, html, list);
      RICH_CONTAINERS.set(el, list);
      return el;
    },
  };
}
