/** The contact screen: the Instagram card from the build's settings, then the client's contacts. */
import { settings, startScreen, takeEarly, framedChrome } from '../core';
import { showContacts, showInstagramCard } from '../info/contact';
import { contactRequest } from '../info/requests';

startScreen(
  {
    onContentLoaded() {
      const card = document.querySelector<HTMLElement>('.instagram-card');
      if (card) showInstagramCard(card, { url: settings.instagram_url, handle: settings.instagram_handle });
      const container = document.getElementById('contato');
      if (container) {
        void takeEarly('contact', contactRequest, (reply) => showContacts(container, reply));
      }
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
