export type * from './envelopes';
export type * from './records';
export { boundedJson, LOG_BOUNDS, type LogBounds } from './loggable';
export {
  maskCpf,
  maskEmail,
  maskKindOf,
  maskPhone,
  maskRecord,
  maskSecrets,
  maskValue,
  type MaskKind,
} from './secrets';
