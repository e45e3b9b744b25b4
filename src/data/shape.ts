/**
 * Reply shapes: each field of a reply named with the JSON kind it must have. One
 * shape gives two types, `Read` (what a screen gets: a field of the wrong kind or
 * missing is absent) and `Sent` (what the school stand-in must send: every field
 * but the `optional` ones), so a reply the stand-in builds without a field the
 * app reads fails to compile.
 */

/** A text or a number: the server sends codes, ids and counts as either. */
export type Scalar = string | number;

interface ScalarKind {
  readonly kind: 'scalar';
}
interface TextKind {
  readonly kind: 'text';
}
interface RecordKind<S extends Shape> {
  readonly kind: 'record';
  readonly shape: S;
}
interface ListKind<S extends Shape> {
  readonly kind: 'list';
  readonly shape: S;
}
interface CustomKind<R, S> {
  readonly kind: 'custom';
  readonly read: (value: unknown) => R | undefined;
  /** Carries the sent type only. */
  readonly sent?: S;
}
interface OptionalKind<K extends RequiredKind> {
  readonly kind: 'optional';
  readonly of: K;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any shape nests
type RequiredKind = ScalarKind | TextKind | RecordKind<any> | ListKind<any> | CustomKind<any, any>;
export type FieldKind = RequiredKind | OptionalKind<RequiredKind>;
export type Shape = { readonly [field: string]: FieldKind };

/** A text or a number. */
export const scalar: ScalarKind = { kind: 'scalar' };
/** A text only (a token, an address). */
export const text: TextKind = { kind: 'text' };
/** A JSON object read by its own shape. */
export const record = <S extends Shape>(shape: S): RecordKind<S> => ({ kind: 'record', shape });
/** A list of JSON objects; entries that are no object are dropped. */
export const list = <S extends Shape>(shape: S): ListKind<S> => ({ kind: 'list', shape });
/** A field with a reader of its own (`R` read, `S` sent); undefined counts as absent. */
export const custom = <R, S>(readValue: (value: unknown) => R | undefined): CustomKind<R, S> => ({ kind: 'custom', read: readValue });
/** A text (or a number, read as its text) that the server may send as null. */
export const nullableText = custom<string, string | null>((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined));
/** A field the server leaves out of some replies (the kinds of work item differ). */
export const optional = <K extends RequiredKind>(of: K): OptionalKind<K> => ({ kind: 'optional', of });

type ReadKind<K> = K extends OptionalKind<infer I> ? ReadKind<I>
  : K extends ScalarKind ? Scalar
    : K extends TextKind ? string
      : K extends RecordKind<infer S> ? Read<S>
        : K extends ListKind<infer S> ? Read<S>[]
          : K extends CustomKind<infer R, unknown> ? R
            : never;

/** A reply as a screen gets it: every field may be absent. */
export type Read<S extends Shape> = { -readonly [F in keyof S]?: ReadKind<S[F]> };

type SentKind<K> = K extends OptionalKind<infer I> ? SentKind<I>
  : K extends ScalarKind ? Scalar
    : K extends TextKind ? string
      : K extends RecordKind<infer S> ? Sent<S>
        : K extends ListKind<infer S> ? readonly Sent<S>[]
          : K extends CustomKind<unknown, infer T> ? T
            : never;

type OptionalFields<S extends Shape> = { [F in keyof S]: S[F] extends OptionalKind<RequiredKind> ? F : never }[keyof S];

/** A reply as the server must send it: every field but the optional ones. */
export type Sent<S extends Shape> = { readonly [F in Exclude<keyof S, OptionalFields<S>>]: SentKind<S[F]> } & {
  readonly [F in OptionalFields<S>]?: SentKind<S[F]>;
};

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readKind(kind: FieldKind, value: unknown): unknown {
  switch (kind.kind) {
    case 'optional':
      return readKind(kind.of, value);
    case 'scalar':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'record':
      return isObject(value) ? read(kind.shape, value) : undefined;
    case 'list':
      return Array.isArray(value) ? value.filter(isObject).map((entry) => read(kind.shape, entry)) : undefined;
    case 'custom':
      return kind.read(value);
  }
}

/**
 * The fields of `raw` that `shape` names, in the order the server sent them;
 * a field that is missing, null or of the wrong JSON kind is left out.
 */
export function read<S extends Shape>(shape: S, raw: unknown): Read<S> {
  const out: Record<string, unknown> = {};
  if (!isObject(raw)) return out as Read<S>;
  for (const name of Object.keys(raw)) {
    if (!Object.hasOwn(shape, name)) continue;
    const value = readKind(shape[name], raw[name]);
    if (value !== undefined) out[name] = value;
  }
  return out as Read<S>;
}

/** A record handed on as JSON text (a list row in a page's extras); anything unreadable counts as an empty record. */
export function readJson<S extends Shape>(shape: S, text: unknown): Read<S> {
  if (typeof text !== 'string') return {} as Read<S>;
  try {
    return read(shape, JSON.parse(text));
  } catch {
    return {} as Read<S>;
  }
}
