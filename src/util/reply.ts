import { ERROR_CONFIG } from '../config';
import { textOf } from '../lib/fields';

/** A parsed reply body: always a JSON object. */
export type Reply = Record<string, unknown>;
/** What a failure callback learns of the request; `status` is 0 when no reply came. */
export interface FailedRequest {
  readonly status: number;
}
/** Why a request got no reply to read; "refused" is an address outside the REST server, nothing sent. */
export type FailureKind = 'timeout' | 'network' | 'error' | 'parsererror' | 'refused';

/**
 * One member call's outcome, for `data` the reply read by the member's shape:
 * - `ok`: `SystemCode` 1 (or the member's own success field);
 * - `refused`: any other code, with its words (the code-0 words when it has none);
 * - `failed`: no reply to read (transport, time-out, another status, not a JSON object);
 * - `signedOut`: status 599 (the login screen has come forward), or no login record
 *   stored (nothing was sent).
 */
export type Outcome<T> =
  | { readonly kind: 'ok'; readonly data: T }
  | { readonly kind: 'refused'; readonly code: string; readonly text: string; readonly data: T }
  | { readonly kind: 'failed'; readonly failure: FailureKind; readonly status: number }
  | { readonly kind: 'signedOut' };

/** The words for a reply code; a code without words of its own gets those of code 0. */
export function codeText(code: unknown): string {
  const key = textOf(code);
  return Object.hasOwn(ERROR_CONFIG, key) && key !== '1' ? ERROR_CONFIG[Number(key)] : ERROR_CONFIG[0];
}


/**
 * The envelope of a reply: ok for `SystemCode` 1 (number or text), else refused with the
 * code's words. A member whose success field is another (`success`) is ok when that
 * field is 1; its refusal still carries `SystemCode`.
 */
export function readEnvelope(body: Reply, okField = 'SystemCode'): { kind: 'ok' } | { kind: 'refused'; code: string; text: string } {
  const code = textOf(body.SystemCode);
  if (textOf(body[okField]) === '1') return { kind: 'ok' };
  return { kind: 'refused', code, text: codeText(code) };
}
