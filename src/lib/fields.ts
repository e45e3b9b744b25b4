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
