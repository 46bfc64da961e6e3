/** The contact screen: the Instagram card from the build's settings, then the client's contacts. */
import { pageChrome, settings, startScreen, takeEarly } from '../core';
import { External } from '../device/external';
import { showContacts, showInstagramCard } from '../info/contact';
import { contactRequest } from '../info/requests';

startScreen(
  {
    onContentLoaded() {
      const card = document.querySelector<HTMLElement>('.instagram-card');
      if (card) showInstagramCard(card, { url: settings.instagram_url, handle: settings.instagram_handle });
      const container = document.getElementById('contato');
      if (container) {
        void takeEarly('contact', contactRequest, (reply) =>
          showContacts(container, reply, (address) => void External.openExternal(address)),
        );
      }
    },
  },
  pageChrome,
);
