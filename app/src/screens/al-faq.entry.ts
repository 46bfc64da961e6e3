/** The FAQ's entry: the status check and both FAQ requests leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { faqRequest, legacyFaqRequest } from '../info/requests';

startEarly({ faq: faqRequest, legacyFaq: legacyFaqRequest }, () => import('./al-faq'));
