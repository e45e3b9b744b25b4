import { getRuntime } from '../runtime';

/** Device-store key of the login record. */
export const USER_INFO_KEY = 'userInfo';

/** One child of a parent's login record. */
export interface ChildEntry {
  STUDENT_ID?: string | number;
  STUDENT_CLASS_ID?: string | number;
  NAME?: string;
  /** 1 (number or text) marks the child the parent's screens concern. */
  IS_DEFAULT_STUDENT?: string | number;
  [field: string]: unknown;
}

/**
 * The login record: the data of a successful sign-in reply, stored whole.
 * Flags and codes keep the server's types (number or text); compare them as text.
 */
export interface UserInfo {
  token: string;
  role?: string | number;
  userId?: string | number;
  userName?: string;
  realName?: string;
  portrait?: string;
  orgId?: string | number;
  teacherId?: string | number;
  isClass?: string | number;
  isTeacherLeave?: string | number;
  terminateLeave?: string | number;
  isNo?: string | number;
  isDoubleRole?: string | number;
  stuInfoMap: ChildEntry[];
  [field: string]: unknown;
}

const SCALARS = ['role', 'userId', 'userName', 'realName', 'portrait', 'orgId', 'teacherId', 'isClass',
  'isTeacherLeave', 'terminateLeave', 'isNo', 'isDoubleRole'] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored text as a login record; anything that is not a JSON object counts as no record. */
export function parseUserInfo(text: string | null): UserInfo | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw)) return null;
  const record: Record<string, unknown> = { ...raw };
  for (const name of SCALARS) {
    const value = record[name];
    if (value !== undefined && typeof value !== 'string' && typeof value !== 'number') delete record[name];
  }
  record.token = typeof raw.token === 'string' ? raw.token : '';
  record.stuInfoMap = Array.isArray(raw.stuInfoMap) ? raw.stuInfoMap.filter(isObject) : [];
  return record as UserInfo;
}

/** The login record in the device store, read anew, or null. */
export function readUserInfo(): UserInfo | null {
  return parseUserInfo(getRuntime().store.get(USER_INFO_KEY));
}

/** Stores the login record whole; a full store throws `StoreFullError`. */
export function writeUserInfo(record: UserInfo): void {
  getRuntime().store.set(USER_INFO_KEY, JSON.stringify(record));
}
