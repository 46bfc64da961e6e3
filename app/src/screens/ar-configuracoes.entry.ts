/** The profile's entry: the status check and the profile request leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { profileRequest } from '../profile/requests';

startEarly({ profile: profileRequest }, () => import('./ar-configuracoes'));
