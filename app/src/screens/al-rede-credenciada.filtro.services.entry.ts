/** The services' entry: the status check and the category's services leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { servicesRequest, textParameter } from '../network/requests';

startEarly(
  { services: servicesRequest(textParameter('category')) },
  () => import('./al-rede-credenciada.filtro.services'),
);
