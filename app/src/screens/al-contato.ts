/** The contact screen: the Instagram card from the build's settings, then the client's contacts. */
import { settings, startScreen, framedChrome } from '../core';
import { showContacts, showInstagramCard } from '../info/contact';
import { loadOnce } from '../device/lazy';
import { early } from './al-contato.early';

/** The device's phone or mail application, through the external-address service (loaded on a tap). */
const loadExternal = loadOnce(() => import('../device/external'));
const openExternal = (address: string) => void loadExternal().then(({ External }) => External.openExternal(address));

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    const card = document.querySelector<HTMLElement>('.instagram-card');
    if (card) showInstagramCard(card, { url: settings.instagram_url, handle: settings.instagram_handle });
    const container = document.getElementById('contato');
    if (container) {
      void replies.contact((reply) => showContacts(container, reply, openExternal));
    }
  },
});
