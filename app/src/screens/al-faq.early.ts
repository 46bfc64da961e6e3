/**
 * The FAQ's declaration: both FAQ requests leave first, and beside the screen's code the sanitizer
 * loads, which the answers' markup needs before the list can go in.
 */
import type { EarlyStart } from '../core/early';
import { loadSanitizer } from '../core/richtext';
import { faqRequest, legacyFaqRequest } from '../info/requests';

export const early = {
  requests: { faq: faqRequest, legacyFaq: legacyFaqRequest },
  alongside: loadSanitizer,
} satisfies EarlyStart;
