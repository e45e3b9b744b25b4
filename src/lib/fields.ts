/**
 * Text of a field that may be missing: a text as it is, a number written out. Anything
 * else (null, a boolean, an object, a list) counts as missing and gives nothing, so no
 * "undefined" is shown and no server object's own `toString` is ever called.
 */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The entries of a reply's list that are records; anything else in it, or no list at all, gives none. */
export const objectsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)) : [];

/**
 * The row with every double quote in the named text fields turned into a single quote,
 * as a list takes its rows on arrival (a field that is no text stays as it is).
 */
export function singleQuoted<T extends Record<string, unknown>>(row: T, fields: readonly (keyof T & string)[]): T {
  const out: Record<string, unknown> = { ...row };
  for (const name of fields) if (typeof out[name] === 'string') out[name] = (out[name] as string).replaceAll('"', "'");
  return out as T;
}
