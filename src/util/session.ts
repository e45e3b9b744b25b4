/**
 * The session: the login record in the device store, its token (read for the
 * header at every call, renewed by exchange, expired on status 599), the renewal's
 * interval and the default child. Every window reads it anew from the store.
 */
import { parseUserInfo, type ChildEntry, type UserInfo } from '../data/account';
import { textOf } from '../lib/fields';
import { getRuntime } from '../runtime';
import { fire } from './events';
import { webviewUtil } from './webviewUtil';

export type { ChildEntry, UserInfo };

/** Device-store key of the login record. */
export const USER_INFO_KEY = 'userInfo';
/** Status with which the REST server refuses a token it no longer accepts. */
export const TOKEN_REFUSED = 599;
/** About 71.7 hours: the token is renewed only after this long without a successful request. */
export const RENEWAL_INTERVAL_MS = 258_200_000;

/** The login record in the device store, read anew, or null. */
export function readUserInfo(): UserInfo | null {
  return parseUserInfo(getRuntime().store.get(USER_INFO_KEY));
}

/** Stores the login record whole; a full store throws `StoreFullError`. */
export function writeUserInfo(record: UserInfo): void {
  getRuntime().store.set(USER_INFO_KEY, JSON.stringify(record));
}

/**
 * Changes some fields of the login record as it is stored at this moment (so a token
 * renewed meanwhile survives), every other field kept as stored. `change` sees the
 * stored record and answers the fields to set; a field set to undefined is removed.
 * Answers the new record, or null when none is stored (nothing is written); a full
 * store throws `StoreFullError`.
 */
export function patchUserInfo(change: (stored: UserInfo) => Partial<UserInfo>): UserInfo | null {
  const { store } = getRuntime();
  const stored = store.get(USER_INFO_KEY);
  const record = parseUserInfo(stored);
  if (!record || stored === null) return null;
  const raw = JSON.parse(stored) as Record<string, unknown>;
  const text = JSON.stringify({ ...raw, ...change(record) });
  store.set(USER_INFO_KEY, text);
  return parseUserInfo(text);
}

/** The token of the stored login record, or the empty text. */
export function token(): string {
  return readUserInfo()?.token ?? '';
}

/**
 * Puts a renewed token into the stored record. "gone" when the record was removed
 * meanwhile (nothing written), "notStored" when the store is full.
 */
export function storeToken(renewed: string): 'stored' | 'gone' | 'notStored' {
  const record = readUserInfo();
  if (!record) return 'gone';
  try {
    writeUserInfo({ ...record, token: renewed });
    return 'stored';
  } catch (error) {
    getRuntime().app.log('renewed token not stored', String(error));
    return 'notStored';
  }
}

/** A successful request: the main container restarts its renewal interval. */
export function refreshTokenTimer(): void {
  fire('main', 'resetTokenTimer');
}

/** Status 599: the renewal interval stops, the waiting dialog closes and the login screen comes forward. */
export function expire(): void {
  fire('main', 'destroyTokenTimer');
  getRuntime().dialogs.closeWaiting();
  webviewUtil.show('login');
}

/**
 * Which flagged child is the default one, where a record flags several: the app
 * takes the first for `getStudentId` and the canteen, the last for the panels'
 * counts, the circle feed, the chat id, the health check-in and the leave form.
 */
export type DefaultChildRule = 'firstFlagged' | 'lastFlagged';

/** The child flagged `IS_DEFAULT_STUDENT` 1 (number or text) by `rule`, or undefined. */
export function defaultChild(record: UserInfo | null, rule: DefaultChildRule): ChildEntry | undefined {
  const flagged = (record?.stuInfoMap ?? []).filter((entry) => textOf(entry.IS_DEFAULT_STUDENT) === '1');
  return rule === 'firstFlagged' ? flagged[0] : flagged.at(-1);
}

/** For a parent (role "2"), the `STUDENT_ID` of the first child flagged default; else the empty text. */
export function getStudentId(): string {
  const record = readUserInfo();
  if (!record || String(record.role) !== '2') return '';
  return textOf(defaultChild(record, 'firstFlagged')?.STUDENT_ID);
}
