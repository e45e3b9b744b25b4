/** Repairs: the repair record and the replies of the repair members. */
import { DICT_ENTRY, FLOW_STEP } from './common';
import { list, readJson, record, scalar, type Read, type Shape } from './shape';

/** A repair request as the repair routes send it. */
export const REPAIR_RECORD = {
  id: scalar, readStatus: scalar, repairType: scalar, repairTypeName: scalar, repairDate: scalar, repairByName: scalar,
  repairPosion: scalar, repairReason: scalar, repairStatus: scalar, pictureId: scalar,
} as const satisfies Shape;
export type RepairRecord = Read<typeof REPAIR_RECORD>;

/** A list row handed on as JSON text (the detail's `obj` extra); anything else counts as an empty row. */
export const repairOfJson = (text: unknown): RepairRecord => readJson(REPAIR_RECORD, text);

export const REPAIR_REPLIES = {
  getRepairList: { data: record({ repairMobileList: list(REPAIR_RECORD), nextUrl: scalar }) },
  getRepairInfo: { data: record(REPAIR_RECORD), taskList: list(FLOW_STEP) },
  getRepairType: { data: list(DICT_ENTRY) },
  getRepairFlow: { data: list({ id: scalar }) },
  getRepairHandle: { data: list({ id: scalar, name: scalar }) },
  commitRepair: {},
} as const satisfies Record<string, Shape>;
