/** The contact screen: the Instagram card from the build's settings, then the client's contacts. */
import { settings, startScreen, takeEarly, framedChrome } from '../core';
import { showContacts, showInstagramCard } from '../info/contact';
import { contactRequest } from '../info/requests';

/** The device's phone or mail application, through the external-address service (loaded on a tap). */
const openExternal = (address: string) =>
  void import('../device/external').then(({ External }) => External.openExternal(address));

startScreen(
  {
    onContentLoaded() {
      const card = document.querySelector<HTMLElement>('.instagram-card');
      if (card) showInstagramCard(card, { url: settings.instagram_url, handle: settings.instagram_handle });
      const container = document.getElementById('contato');
      if (container) {
        void takeEarly('contact', contactRequest, (reply) => showContacts(container, reply, openExternal));
      }
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
