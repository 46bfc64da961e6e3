/** The services of the category that the address names (category, name), one picture card each. */
import { startScreen, framedChrome } from '../core';
import { textParameter } from '../network/requests';
import { getServices, type CategoryOfScreen } from '../network/services';

startScreen(
  {
    onContentLoaded() {
      const screen: CategoryOfScreen = { category: textParameter('category'), categoryName: textParameter('name') };
      // The title comes from the address: text, never markup.
      const title = document.querySelector('#content_holder .page-title');
      if (title) title.textContent = screen.categoryName;
      void getServices(document.getElementById('filters'), screen);
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
