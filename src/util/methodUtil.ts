import { deviceUtil } from './device';
import { fire } from './events';
import type { FailureCallback } from './dataUtil';
import type { FailedRequest, FailureKind } from './reply';
import { expire, getStudentId, refreshTokenTimer, token, TOKEN_REFUSED } from './session';
import { getRuntime } from '../runtime';

/**
 * The common failure path: status 599 ends the session (see `expire`) and
 * `onFailure` is not called; any other failure goes to `onFailure`.
 */
function checkToken(request: FailedRequest, kind: FailureKind, detail: string, onFailure?: FailureCallback): void {
  if (request.status === TOKEN_REFUSED) expire();
  else onFailure?.(request, kind, detail);
}

/** Asks both application panels to recount their badges. */
function superscript(): void {
  fire('appPanel', 'upFootNum');
  fire('appMore', 'upFootNum');
}

/** Recounts the badges, then tells the window that opened this one to mark the opened row read. */
function superscriptDelete(): void {
  superscript();
  const opener = getRuntime().windows.opener();
  if (opener) fire(opener, 'deleteRed');
}

export const methodUtil = { token, refreshTokenTimer, checkToken, getStudentId, superscript, superscriptDelete, ...deviceUtil };
