/** The statement's entry: the status check and the statement request leave first, then the screen loads. */
import { statementRequest } from '../cashback/requests';
import { startEarly } from '../core/early';

startEarly({ statement: statementRequest }, () => import('./ar-extrato'));
