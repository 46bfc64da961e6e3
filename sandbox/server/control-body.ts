/**
 * The bodies of the sandbox's own controls, checked like the services check theirs: each control
 * names its fields and their kinds; a field of another kind is refused with 400 before anything
 * changes, and a body over the size limit with 413. Fields a control does not name are ignored.
 */
import { HttpError } from './errors';
import { jsonRecord } from './params';

/** The longest text a control takes (a client text, an access key). */
export const MAX_CONTROL_TEXT = 20_000;

export type FieldKind = 'text' | 'whole' | 'boolean';
export type ControlShape = Record<string, FieldKind>;

type ValueOf<K extends FieldKind> = K extends 'text' ? string : K extends 'whole' ? number : boolean;
export type ControlBody<S extends ControlShape> = { [N in keyof S]?: ValueOf<S[N]> };

const CHECKS: Record<FieldKind, { holds: (value: unknown) => boolean; says: string }> = {
  text: {
    holds: (value) => typeof value === 'string' && value.length <= MAX_CONTROL_TEXT,
    says: `a text of at most ${MAX_CONTROL_TEXT} characters`,
  },
  whole: {
    holds: (value) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0,
    says: 'a whole number',
  },
  boolean: { holds: (value) => typeof value === 'boolean', says: 'true or false' },
};

/** The fields of a control's body that it names, each of its kind; anything else is refused. */
export async function controlBody<S extends ControlShape>(request: Request, shape: S): Promise<ControlBody<S>> {
  const record = await jsonRecord(request);
  const body: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(shape)) {
    if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
    const value = record[name];
    if (!CHECKS[kind].holds(value)) throw new HttpError(400, `${name} must be ${CHECKS[kind].says}`);
    body[name] = value;
  }
  return body as ControlBody<S>;
}
