/**
 * The one way values cross between the shell page and a window's document. Both
 * are same-origin, so calls are direct; but an object made in one document must
 * not be kept by another (it holds that document alive, and `instanceof` does not
 * hold across documents). So data is copied as JSON into the receiving document,
 * functions become calls across, and promises settle in the receiving document.
 */

/** The globals of one document that crossing values are rebuilt with. */
export interface Realm {
  JSON: JSON;
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
}

/** One side of a crossing. */
export interface Party {
  realm: Realm;
  /** False once the side's document is gone: calls into it and answers to it are dropped then. */
  live(): boolean;
  /** Given for a window: failures of its own code are reported there, never thrown into the shell. */
  report?: (error: unknown) => void;
}

type Fn = (...args: unknown[]) => unknown;
/** An array or a plain object (of any document: its prototype's prototype is null). */
type Container = Record<string, unknown>;

function isContainer(value: unknown): value is Container {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

const holdsFunctions = (value: Container): boolean =>
  Object.values(value).some((v) => typeof v === 'function' || (isContainer(v) && holdsFunctions(v)));

function copyInto(realm: Realm, value: object): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : realm.JSON.parse(text);
}

function errorIn(realm: Realm, error: unknown): Error {
  return new realm.Error(String((error as Error | null)?.message ?? error));
}

/** `value`, made in `from`, as `to` may keep it. */
function carry(value: unknown, from: Party, to: Party): unknown {
  if (typeof value === 'function') return callAcross(value as Fn, from, to);
  if (typeof value !== 'object' || value === null) return value;
  if (typeof (value as { then?: unknown }).then === 'function') return settleIn(value as PromiseLike<unknown>, from, to);
  const copy = copyInto(to.realm, value);
  if (isContainer(value) && holdsFunctions(value)) graft(value, copy as Container, from, to);
  return copy;
}

/** Puts back into a JSON copy the functions JSON dropped, each as a call across. */
function graft(source: Container, copy: Container, from: Party, to: Party): void {
  for (const [key, v] of Object.entries(source)) {
    if (typeof v === 'function') copy[key] = callAcross(v as Fn, from, to);
    else if (isContainer(v) && holdsFunctions(v)) graft(v, copy[key] as Container, from, to);
  }
}

/** A function made in `home` that code of `away` calls. */
function callAcross(fn: Fn, home: Party, away: Party): Fn {
  return (...args) => {
    if (!home.live()) return undefined;
    try {
      return carry(fn(...args.map((arg) => carry(arg, away, home))), home, away);
    } catch (error) {
      if (!home.report) throw errorIn(away.realm, error);
      home.report(error);
      return undefined;
    }
  };
}

function settleIn(answer: PromiseLike<unknown>, from: Party, to: Party): Promise<unknown> {
  return new to.realm.Promise((resolve, reject) => {
    answer.then(
      (value) => {
        if (!to.live()) return;
        try {
          resolve(carry(value, from, to));
        } catch (error) {
          reject(errorIn(to.realm, error));
        }
      },
      (error: unknown) => {
        if (to.live()) reject(errorIn(to.realm, error));
      },
    );
  });
}

/**
 * `services` (objects of functions, made by `server`) as `client` may hold them:
 * every call copies its arguments over to the server and its answer back, and
 * callbacks among the arguments run in the client, only while it lives.
 */
export function bridge<T extends object>(services: T, server: Party, client: Party): T {
  return carry(services, server, client) as T;
}
