/** The services of the category that the address names (category, name), one picture card each. */
import { startScreen, framedChrome } from '../core';
import { getServices, type CategoryOfScreen } from '../network/services';
import { loadOnce } from '../device/lazy';
import { early } from './al-rede-credenciada.filtro.services.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    const screen: CategoryOfScreen = { category: early.params.category, categoryName: early.params.name };
    // The title comes from the address: text, never markup.
    const title = document.querySelector('#content_holder .page-title');
    if (title) title.textContent = screen.categoryName;
    void getServices(document.getElementById('filters'), screen, replies.services);
  },
});
