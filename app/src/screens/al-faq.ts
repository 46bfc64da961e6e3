/** The FAQ screen: the client's questions and answers, from the API and the legacy service. */
import { startScreen, framedChrome } from '../core';
import { showApiFaq, showLegacyFaq } from '../info/faq';
import { loadOnce } from '../device/lazy';
import { early } from './al-faq.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    const container = document.getElementById('faq');
    if (!container) return;
    void replies.faq((reply) => showApiFaq(container, reply));
    void replies.legacyFaq((reply) => showLegacyFaq(container, reply));
  },
});
