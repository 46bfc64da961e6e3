/** The statement's declaration: the statement request leaves first. */
import { statementRequest } from '../cashback/requests';
import type { EarlyStart } from '../core/early';

export const early = { requests: { statement: statementRequest } } satisfies EarlyStart;
