/** The contact screen: the Instagram card from the build's settings, then the client's contacts. */
import { legacyRequest, pageChrome, settings, startScreen } from '../core';
import { showContacts, showInstagramCard } from '../info/contact';

startScreen(
  {
    onContentLoaded() {
      const card = document.querySelector<HTMLElement>('.instagram-card');
      if (card) showInstagramCard(card, { url: settings.instagram_url, handle: settings.instagram_handle });
      const container = document.getElementById('contato');
      if (container) {
        void legacyRequest('url_contact', { clientid: settings.client_id }, (reply) => showContacts(container, reply));
      }
    },
  },
  pageChrome,
);
