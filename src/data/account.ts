/** Sign-in, token renewal and badge counts: the login record and the replies of their members. */
import { custom, isObject, list, read, scalar, text, type Read, type Sent, type Shape } from './shape';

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

const CHILD = { STUDENT_ID: scalar, STUDENT_CLASS_ID: scalar, NAME: text, IS_DEFAULT_STUDENT: scalar } as const satisfies Shape;

/** The login record's flags, codes and names: a field of another kind counts as missing. */
const USER_SCALARS = {
  role: scalar, userId: scalar, userName: scalar, realName: scalar, portrait: scalar, orgId: scalar, teacherId: scalar,
  isClass: scalar, isTeacherLeave: scalar, terminateLeave: scalar, isNo: scalar, isDoubleRole: scalar,
} as const satisfies Shape;

/** What the server sends as the login record: every field the screens read. */
export const USER_RECORD = { token: text, ...USER_SCALARS, stuInfoMap: list(CHILD) } as const satisfies Shape;

/** A JSON value as a login record, kept whole with its unknown fields; anything but an object is none. */
export function userInfoOf(raw: unknown): UserInfo | null {
  if (!isObject(raw)) return null;
  const known = read(USER_SCALARS, raw);
  const record: Record<string, unknown> = { ...raw };
  for (const name of Object.keys(USER_SCALARS)) if (!Object.hasOwn(known, name)) delete record[name];
  record.token = typeof raw.token === 'string' ? raw.token : '';
  record.stuInfoMap = Array.isArray(raw.stuInfoMap) ? raw.stuInfoMap.filter(isObject) : [];
  return record as UserInfo;
}

/** The stored text as a login record; anything that is not a JSON object counts as no record. */
export function parseUserInfo(stored: string | null): UserInfo | null {
  if (stored === null) return null;
  try {
    return userInfoOf(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** One of the account's roles (`getRoles`): the staff entry carries `TEACHER_ID`, a child's entry the child. */
export const ROLE_ENTRY = {
  USER_ID: scalar, USER_NAME: scalar, TEACHER_ID: scalar, TEACHER_NAME: scalar, NAME: scalar, PARENT_ID: scalar,
  STUDENT_ID: scalar, ORG_NAME: scalar, STUDENT_CLASS_ID: scalar, IS_DEFAULT_STUDENT: scalar,
} as const satisfies Shape;
export type RoleEntry = Read<typeof ROLE_ENTRY>;

const BADGE_COUNT = { name: scalar, num: scalar } as const satisfies Shape;

export const ACCOUNT_REPLIES = {
  login: { data: custom<UserInfo, Sent<typeof USER_RECORD>>((value) => userInfoOf(value) ?? undefined) },
  tokenExchange: { token: text },
  sendCheckMsg: { smsId: scalar },
  getFootNum: { menuNum: list(BADGE_COUNT) },
  getRoles: { userRoleList: list(ROLE_ENTRY) },
  toggleRoles: {},
  postHeadimg: {},
} as const satisfies Record<string, Shape>;
