/** The FAQ screen: the client's questions and answers, from the API and the legacy service. */
import { API_PATHS, apiGet, legacyRequest, pageChrome, settings, startScreen } from '../core';
import { showApiFaq, showLegacyFaq } from '../info/faq';

startScreen(
  {
    onContentLoaded() {
      const container = document.getElementById('faq');
      if (!container) return;
      void apiGet(API_PATHS.clientFaq(), (reply) => showApiFaq(container, reply));
      void legacyRequest('url_faq', { clientid: settings.client_id }, (reply) => showLegacyFaq(container, reply));
    },
  },
  pageChrome,
);
