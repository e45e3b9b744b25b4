/** Leave: the leave record, its approval flow and the replies of the leave members. */
import { DICT_ENTRY, FLOW_STEP } from './common';
import { list, readJson, record, scalar, type Read, type Shape } from './shape';

/** A leave request as the leave routes send it. */
export const LEAVE_RECORD = {
  id: scalar, flowType: scalar, leaveType: scalar, leaveTypeName: scalar, leaveName: scalar, leaveDetail: scalar,
  startDate: scalar, endDate: scalar, day: scalar, times: scalar, surplusTime: scalar, leaveStatus: scalar, auditStatus: scalar,
  terminateLeave: scalar, actStartDate: scalar, actEndDate: scalar, actDay: scalar, readStatus: scalar, createDate: scalar,
  pictureId: scalar,
} as const satisfies Shape;
export type LeaveRecord = Read<typeof LEAVE_RECORD>;

/** The part of a leave an approver's work item shows. */
export const LEAVE_OF_WORK = {
  leaveName: scalar, leaveTypeName: scalar, leaveType: scalar, startDate: scalar, endDate: scalar, times: scalar,
  leaveDetail: scalar, pictureId: scalar,
} as const satisfies Shape;

/** A row of the termination lists: the form reads `id` and `flowType`, the rest comes from the detail. */
export const TERM_ROW = {
  id: scalar, flowType: scalar, leaveTypeName: scalar, leaveName: scalar, createDate: scalar, day: scalar, startDate: scalar,
  endDate: scalar,
} as const satisfies Shape;
export type TermRow = Read<typeof TERM_ROW>;

/** The termination form's `param`: the list row as JSON text; anything else is an empty row. */
export function termRowOfJson(text: unknown): TermRow {
  return readJson(TERM_ROW, text);
}

/** A child on one day's roll: `status` 1 present, 0 absent, 2 on leave. */
export const ROLL_ENTRY = { studentId: scalar, studentName: scalar, status: scalar } as const satisfies Shape;
export type RollEntry = Read<typeof ROLL_ENTRY>;

/** A row of the leave statistics (`leaveType` 0 personal, 1 sick, 2 anything else), of the list and of a person's popup. */
export const STAT_ROW = {
  id: scalar, leaveType: scalar, leaveName: scalar, orgName: scalar, createDate: scalar, startDate: scalar, endDate: scalar,
  leaveDetail: scalar, pictureId: scalar,
} as const satisfies Shape;
export type StatRow = Read<typeof STAT_ROW>;

/** A person on leave in the summary. */
export const STAT_PERSON = { id: scalar, leaveName: scalar, orgName: scalar } as const satisfies Shape;
export type StatPerson = Read<typeof STAT_PERSON>;

const DETAIL = { var: record(LEAVE_RECORD), taskList: list(FLOW_STEP) } as const;
const TERM_LIST = { varList: list(TERM_ROW), nextUrl: scalar } as const;

export const LEAVE_REPLIES = {
  getVacationList: { varList: list(LEAVE_RECORD), nextUrl: scalar },
  getVacationDetail: DETAIL,
  getComVactionDetail: DETAIL,
  getComVactionList: { varList: list(LEAVE_RECORD), nextUrl: scalar },
  getTerminateLeaveList: TERM_LIST,
  getTerminateLeaveTeaList: TERM_LIST,
  commitTerminateLeave: {},
  callList: {
    attStatus: scalar, dateFlag: scalar, stuList: list(ROLL_ENTRY), attendanceDetailList: list({ attendanceDate: scalar }),
  },
  addCall: {},
  addVacation: {},
  getVacationType: { data: record({ LEAVE_TYPE: list(DICT_ENTRY) }) },
  getHandlePeopleByTask: { teacherList: list({ name: scalar, id: scalar }) },
  getVacationFlowTask: { taskList: list({ id: scalar, taskName: scalar }) },
  getSpoVacation: { spoList: list({ surplusTime: scalar }) },
  leaveList: { roleState: scalar, data: record({ leaveMobileList: list(STAT_ROW), nextUrl: scalar }) },
  getLeaveStatistics: { numberB: scalar, numberS: scalar, leaveTypeBList: list(STAT_PERSON), leaveTypeSList: list(STAT_PERSON) },
  leaveDetail: { leaveStatistics: record(STAT_ROW) },
} as const satisfies Record<string, Shape>;
