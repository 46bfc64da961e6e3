/** The FAQ screen: the client's questions and answers, from the API and the legacy service. */
import { startScreen, takeEarly, framedChrome } from '../core';
import { showApiFaq, showLegacyFaq } from '../info/faq';
import { faqRequest, legacyFaqRequest } from '../info/requests';

startScreen(
  {
    onContentLoaded() {
      const container = document.getElementById('faq');
      if (!container) return;
      void takeEarly('faq', faqRequest, (reply) => showApiFaq(container, reply));
      void takeEarly('legacyFaq', legacyFaqRequest, (reply) => showLegacyFaq(container, reply));
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
