/**
 * Checks of service answers: small yes-or-no checks, and `shape`, which builds a record's check and type
 * from its fields. An answer that fails is unavailable, never a default.
 */

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isText = (value: unknown): value is string => typeof value === 'string';

/** Identifiers may come as numbers from some service versions; the shop keeps them as texts. */
export const isId = (value: unknown): value is string | number =>
  (isText(value) && value !== '') || (typeof value === 'number' && Number.isSafeInteger(value));

export function hasFields(
  value: unknown,
  checks: Record<string, (field: unknown) => boolean>,
): value is Fields {
  if (!isRecord(value)) return false;
  for (const [name, check] of Object.entries(checks)) if (!check(value[name])) return false;
  return true;
}

/**
 * One field of a service answer: whether a value is acceptable, and the value as the shop keeps it.
 * Fields combine into a `shape`, which gives both the check of a record and its type.
 */
export interface Field<T> {
  accepts(value: unknown): boolean;
  read(value: unknown): T;
}

/** A field that keeps an accepted value as it came. */
export const field = <T>(accepts: (value: unknown) => value is T): Field<T> => ({
  accepts,
  read: (value) => value as T,
});

export const text: Field<string> = field(isText);
export const nonEmptyText: Field<string> = field((value): value is string => isText(value) && value !== '');
export const boolean: Field<boolean> = field((value): value is boolean => typeof value === 'boolean');
export const finiteNumber: Field<number> = field(
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);
export const wholeNumber: Field<number> = field(
  (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
);
/** Any value, kept as it came: for members a later check reads. */
export const anything: Field<unknown> = { accepts: () => true, read: (value) => value };

/** An identifier; a number is kept as its text. */
export const id: Field<string> = { accepts: isId, read: (value) => String(value) };

/** Absent and null are accepted as they are. */
export function optional<T>(inner: Field<T>): Field<T | null | undefined>;
export function optional(inner: (value: unknown) => boolean): (value: unknown) => boolean;
export function optional<T>(inner: Field<T> | ((value: unknown) => boolean)) {
  if (typeof inner === 'function')
    return (value: unknown) => value === undefined || value === null || inner(value);
  return {
    accepts: (value: unknown) => value === undefined || value === null || inner.accepts(value),
    read: (value: unknown) => (value === undefined || value === null ? value : inner.read(value)),
  } satisfies Field<T | null | undefined>;
}

export const optionalText = optional(isText);

/** A list whose every entry is accepted by `entry`. */
export const listOf = <T>(entry: Field<T>): Field<T[]> => ({
  accepts: (value) => Array.isArray(value) && value.every((item) => entry.accepts(item)),
  read: (value) => (value as unknown[]).map((item) => entry.read(item)),
});

type FieldValue<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<F> = { [K in keyof F]-?: undefined extends FieldValue<F[K]> ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record a set of fields describes: a field that accepts absence is an optional member. */
export type RecordOf<F extends Record<string, Field<unknown>>> = Simplify<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: FieldValue<F[K]> } & {
    [K in OptionalKeys<F>]?: FieldValue<F[K]>;
  }
>;

/** A record's check; `Infer<typeof productShape>` is the record's type. */
export interface Shape<T> extends Field<T> {
  is(value: unknown): value is T;
}

export type Infer<S> = S extends Shape<infer T> ? T : never;

/**
 * The shape of a record with these fields. Members the shop does not read are kept as they came;
 * declared ones are kept as their field reads them (identifiers as texts).
 */
export function shape<F extends Record<string, Field<unknown>>>(fields: F): Shape<RecordOf<F>> {
  const entries = Object.entries(fields);
  const accepts = (value: unknown): value is RecordOf<F> =>
    isRecord(value) && entries.every(([name, check]) => check.accepts(value[name]));
  return {
    accepts,
    is: accepts,
    read(value) {
      const copy: Fields = { ...(value as Fields) };
      for (const [name, check] of entries) if (name in copy) copy[name] = check.read(copy[name]);
      return copy as RecordOf<F>;
    },
  };
}

/** Thrown for an answer that fails its check; the screens show it as a failed read. */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';
  constructor(what: string) {
    super(`The service sent a malformed ${what}.`);
  }
}

/** One record of a known shape, checked and read. */
export function checkedRecord<T>(answer: unknown, recordShape: Field<T>, what: string): T {
  if (!recordShape.accepts(answer)) throw new MalformedAnswerError(what);
  return recordShape.read(answer);
}

/** The `items` of a list answer, every one checked; one malformed record fails the whole list. */
export function checkedItems<T>(answer: unknown, itemShape: Field<T>, what: string): T[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new MalformedAnswerError(`${what} list`);
  return answer.items.map((item) => checkedRecord(item, itemShape, what));
}
