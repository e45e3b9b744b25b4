/** Text of a field that may be missing: nothing rather than "undefined" or "null". */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The entries of a reply's list that are records; anything else in it, or no list at all, gives none. */
export const objectsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)) : [];
