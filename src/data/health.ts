/** Health check-ins: the record and the replies of the health members. */
import { list, optional, record, scalar, type Read, type Shape } from './shape';

/** One check-in as a child's records list shows it. */
export const HEALTH_ROW = {
  id: scalar, createDate: scalar, temperature: scalar, studentName: scalar, className: scalar,
} as const satisfies Shape;
export type HealthRow = Read<typeof HEALTH_ROW>;

/** The answers of a check-in, as the form sends them and the details show them. */
export const HEALTH_ANSWERS = {
  studentId: scalar, studentName: scalar, classId: scalar, temperature: scalar,
  studentHealth: scalar, parentHealth: scalar, studentContact: scalar, parentContact: scalar,
  scontactBy: scalar, scontactTime: scalar, scontactPlace: scalar, pcontactBy: scalar, pcontactTime: scalar, pcontactPlace: scalar,
  problemFirst: scalar, problemSecond: scalar, inputShow1: scalar, inputShow2: scalar,
} as const satisfies Shape;

/** A whole check-in record. */
export const HEALTH_RECORD = { ...HEALTH_ROW, ...HEALTH_ANSWERS } as const satisfies Shape;
export type HealthRecord = Read<typeof HEALTH_RECORD>;

/** One child of a class's day: `temperature` "" when the child did not check in. */
export const CLASS_DAY_ENTRY = { id: scalar, studentName: scalar, temperature: scalar } as const satisfies Shape;
export const CLASS_DAY = { createDate: scalar, classId: scalar, studentHealthList: list(CLASS_DAY_ENTRY) } as const satisfies Shape;
export type ClassDay = Read<typeof CLASS_DAY>;

export const HEALTH_CLASS = { orgId: scalar, orgName: scalar, number: scalar } as const satisfies Shape;
export type HealthClass = Read<typeof HEALTH_CLASS>;

export const HEALTH_REPLIES = {
  healthStHealthPunchStList: { state: scalar, healthPunchMobileList: list(HEALTH_ROW), nextUrl: scalar },
  healthPunchStProblem: { ProblemList: list({ problem: scalar }), healthPunchSt: optional(record(HEALTH_RECORD)) },
  healthStHealthPunchStAdd: {},
  healthStHealthPunchStDetail: { data: record(HEALTH_RECORD) },
  classList: { healthPunchList: list(HEALTH_CLASS) },
  HealthPunchStList: { healthPunchMobileList: list(CLASS_DAY), nextUrl: scalar },
  healthPunchDetail: { healthPunchTe: record(HEALTH_RECORD) },
} as const satisfies Record<string, Shape>;
