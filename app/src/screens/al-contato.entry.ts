/** The contact screen's entry: the status check and the contact request leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { contactRequest } from '../info/requests';

startEarly({ contact: contactRequest }, () => import('./al-contato'));
