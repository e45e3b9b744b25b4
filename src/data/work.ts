/** The work inbox: to-do and finished rows, an item's detail and a decision on it. */
import { FLOW_STEP } from './common';
import { LEAVE_OF_WORK } from './leave';
import { FLOW_INSTANCE, PURCHASE_RECORD } from './purchase';
import { REPAIR_RECORD } from './repair';
import { list, optional, record, scalar, type Read, type Shape } from './shape';

/** A row of the work inbox; the kinds of request add their own fields. */
export const WORK_ROW = {
  id: scalar, businessType: scalar, createName: scalar, appCreateDate: scalar, flowType: optional(scalar),
  stuName: optional(scalar), readStatus: optional(scalar), repairStatus: optional(scalar),
} as const satisfies Shape;
export type WorkItem = Read<typeof WORK_ROW>;

export const WORK_REPLIES = {
  getTodoList: { varList: list(WORK_ROW), nextUrl: scalar },
  getCompletedList: { varList: list(WORK_ROW), nextUrl: scalar },
  /** A leave's item answers `var`, a repair's `data`, a purchase's `purchaseEntity` with its task and whether it is handled. */
  handleDetail: {
    var: optional(record(LEAVE_OF_WORK)), data: optional(record(REPAIR_RECORD)), taskList: list(FLOW_STEP),
    canHandle: optional(scalar), flowInstance: optional(record(FLOW_INSTANCE)), purchaseEntity: optional(record(PURCHASE_RECORD)),
  },
  handleDealt: {},
} as const satisfies Record<string, Shape>;
