import { deviceUtil } from './device';
import { fire } from './events';
import { readUserInfo } from './store';
import { webviewUtil } from './webviewUtil';
import { getRuntime } from '../runtime';
import { textOf } from '../lib/fields';
import type { FailedRequest, FailureCallback, FailureKind } from './request';

/** Status with which the REST server refuses a token it no longer accepts. */
export const TOKEN_REFUSED = 599;

/** The token of the stored login record, or the empty text. */
function token(): string {
  return readUserInfo()?.token ?? '';
}

/** Tells the main container to restart its renewal interval. */
function refreshTokenTimer(): void {
  fire('main', 'resetTokenTimer');
}

/**
 * The common failure path. On status 599 the renewal interval stops, the waiting
 * dialog closes and the login screen comes forward, and `onFailure` is not called;
 * any other failure goes to `onFailure`.
 */
function checkToken(request: FailedRequest, kind: FailureKind, detail: string, onFailure?: FailureCallback): void {
  if (request.status === TOKEN_REFUSED) {
    fire('main', 'destroyTokenTimer');
    getRuntime().dialogs.closeWaiting();
    webviewUtil.show('login');
    return;
  }
  onFailure?.(request, kind, detail);
}

/** For a parent (role "2"), the `STUDENT_ID` of the first child flagged default; else the empty text. */
function getStudentId(): string {
  const record = readUserInfo();
  if (!record || String(record.role) !== '2') return '';
  const child = record.stuInfoMap.find((entry) => textOf(entry.IS_DEFAULT_STUDENT) === '1');
  return textOf(child?.STUDENT_ID);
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
