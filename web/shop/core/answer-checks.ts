/** Small yes-or-no checks of service answers; an answer that fails is unavailable, never a default. */

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isText = (value: unknown): value is string => typeof value === 'string';

/** Identifiers may come as numbers from some service versions; the shop keeps them as texts. */
export const isId = (value: unknown): value is string | number =>
  (isText(value) && value !== '') || (typeof value === 'number' && Number.isSafeInteger(value));

export const optional =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || value === null || check(value);

export const optionalText = optional(isText);

export function hasFields(
  value: unknown,
  checks: Record<string, (field: unknown) => boolean>,
): value is Fields {
  if (!isRecord(value)) return false;
  for (const [name, check] of Object.entries(checks)) if (!check(value[name])) return false;
  return true;
}
