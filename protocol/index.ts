export type * from './envelopes';
export type * from './records';
export { isSecretName, maskRecord, maskSecrets } from './secrets';
