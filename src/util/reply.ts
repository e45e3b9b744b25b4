import { ERROR_CONFIG } from '../config';
import { textOf } from '../lib/fields';
import type { FailedRequest, FailureKind, Reply } from './request';

/** What a screen makes of a member's outcome. */
export type Reading =
  | { state: 'ok'; reply: Reply }
  | { state: 'refused'; code: string; text: string; reply: Reply }
  | { state: 'failed'; kind: FailureKind; status: number };

/** The words for a reply code; a code without words of its own gets those of code 0. */
export function codeText(code: unknown): string {
  const key = textOf(code);
  return Object.hasOwn(ERROR_CONFIG, key) && key !== '1' ? ERROR_CONFIG[Number(key)] : ERROR_CONFIG[0];
}

/** A reply reaching a success callback: ok for `SystemCode` 1 (number or text), else refused. */
export function readReply(reply: Reply): Reading {
  const code = textOf(reply.SystemCode);
  return code === '1' ? { state: 'ok', reply } : { state: 'refused', code, text: codeText(code), reply };
}

/** A failure reaching a failure callback. */
export function readFailure(request: FailedRequest, kind: FailureKind): Reading {
  return { state: 'failed', kind, status: request.status };
}
