/**
 * The detail's entry: the status check and the establishment's record leave first, then the
 * screen loads (and, with it, the maps library).
 */
import { startEarly } from '../core/early';
import { establishmentRequest, textParameter } from '../network/requests';

startEarly({ establishment: establishmentRequest(textParameter('id')) }, () => import('./al-rede-credenciada-det'));
