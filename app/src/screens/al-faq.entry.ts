/**
 * The FAQ's entry: the status check and both FAQ requests leave first, then the screen loads, and
 * beside it the sanitizer, which the answers' markup needs before the list can go in.
 */
import { startEarly } from '../core/early';
import { loadSanitizer } from '../core/richtext';
import { faqRequest, legacyFaqRequest } from '../info/requests';

startEarly({ faq: faqRequest, legacyFaq: legacyFaqRequest }, () => Promise.all([import('./al-faq'), loadSanitizer()]));
