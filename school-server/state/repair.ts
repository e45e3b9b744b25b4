/*
 * Keeps repair requests as plain records and moves each through a flow of one step. Filing makes
 * the record, its pending step and a work item that points at both by id; deciding takes that
 * record and item and changes record, step and item together. The caller owns the `repairs` and
 * `work` arrays, which filing only appends to. Seeding sends a fixed table through the same two
 * functions with past times, then sets the read flags by hand.
 */
import type { REPAIR_RECORD } from '../../src/data/repair';
import type { Sent } from '../../src/data/shape';
import { wallText } from './clock';
import type { Ids } from './ids';
import { addWorkItem, finishWorkItem, type FlowStep, type WorkItem } from './work';

/** Repair categories, as `getRepairType` answers them. */
export const REPAIR_TYPES = [
  { dictValue: '1', dictName: '水电' },
  { dictValue: '2', dictName: '门窗' },
  { dictValue: '3', dictName: '桌椅' },
  { dictValue: '4', dictName: '电器' },
  { dictValue: '5', dictName: '其他' },
] as const;

/** The repair flow's one node. */
export const REPAIR_FLOW = [{ id: 'RN1' }] as const;

/** Who repairs: the handler every request goes to (a teacher id, as the form sends it). */
export const REPAIR_HANDLER = { teacherId: 'T07', userId: 'U0107', name: '郑浩然' } as const;

/** 2 in progress, 3 done, 4 rejected. */
export type RepairStatus = 2 | 3 | 4;

/**
 * After filing, only `repairStatus`, `readByReporter` and the mutable fields of the step inside
 * `taskList` change.
 */
export interface RepairRecord {
  readonly id: string;
  readonly reporterId: string;
  readonly repairType: string;
  readonly repairTypeName: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC+8. */
  readonly repairDate: string;
  /** Epoch ms of `repairDate`. */
  readonly filedAt: number;
  readonly repairByName: string;
  readonly repairPosion: string;
  readonly repairReason: string;
  repairStatus: RepairStatus;
  readonly pictureId: string;
  readonly taskList: FlowStep[];
  /** Whether the reporter has seen the latest change. */
  readByReporter: boolean;
}

/** The app's repair record (`src/data/repair.ts`) of a stored request. */
export function repairRow(record: RepairRecord): Sent<typeof REPAIR_RECORD> {
  // `reporterId`, `filedAt` and `taskList` stay behind, and the boolean read flag becomes the
  // string '1' or '0'.
  return {
    id: record.id,
    readStatus: record.readByReporter ? '1' : '0',
    repairType: record.repairType,
    repairTypeName: record.repairTypeName,
    repairDate: record.repairDate,
    repairByName: record.repairByName,
    repairPosion: record.repairPosion,
    repairReason: record.repairReason,
    repairStatus: record.repairStatus,
    pictureId: record.pictureId,
  };
}

export interface NewRepair {
  readonly reporterId: string;
  readonly reporterName: string;
  readonly repairType: string;
  readonly repairPosion: string;
  readonly repairReason: string;
  readonly pictureId: string;
  readonly handler: { readonly userId: string; readonly name: string };
  readonly now: number;
}

/** A new request in progress with its one pending step, and the handler's work item. */
export function fileRepair(repairs: RepairRecord[], work: WorkItem[], ids: Ids, spec: NewRepair): { record: RepairRecord; item: WorkItem } {
  // An unknown category is stored, not refused: '3' gets the name 桌椅, while '9' would keep its
  // code and get an empty name.
  const type = REPAIR_TYPES.find((t) => t.dictValue === spec.repairType);
  // The step is made first because the record holds it and the work item needs its id.
  const step: FlowStep = {
    id: ids.next('TK'), taskName: '维修', taskUserName: spec.handler.name, taskUserId: spec.handler.userId,
    disposeOpinion: '', instanceState: 1,
  };
  const record: RepairRecord = {
    id: ids.next('R'),
    reporterId: spec.reporterId,
    repairType: spec.repairType,
    repairTypeName: type?.dictName ?? '',
    repairDate: wallText(spec.now),
    filedAt: spec.now,
    repairByName: spec.reporterName,
    repairPosion: spec.repairPosion,
    repairReason: spec.repairReason,
    repairStatus: 2,
    pictureId: spec.pictureId,
    taskList: [step],
    readByReporter: true,
  };
  repairs.push(record);
  // With a single step nothing has to finish beforehand, so the item is due at the moment of
  // filing. `pendingItems` sorts by `dueAt`, which puts the oldest request first.
  const item = addWorkItem(work, ids, {
    businessType: '2', recordId: record.id, stepId: step.id, userId: spec.handler.userId,
    createName: spec.reporterName, appCreateDate: spec.now, dueAt: spec.now,
  });
  return { record, item };
}

/** Finishes (2) or rejects (4) the request; the reporter has news. */
export function decideRepair(record: RepairRecord, item: WorkItem, status: 2 | 4, opinion: string, now: number): void {
  // The item names its step by id, so `record` and `item` must come from the same filing. If no
  // step matches, the record and the item are still updated.
  const step = record.taskList.find((s) => s.id === item.stepId);
  if (step) {
    step.instanceState = status;
    // The opinion is kept only for a rejection; a finished step keeps the empty text from filing.
    if (status === 4) step.disposeOpinion = opinion;
  }
  // Step and record use different codes: 2 means done on a step but in progress on a record. So 2
  // becomes 3 here, while 4 means rejected on both.
  record.repairStatus = status === 2 ? 3 : 4;
  record.readByReporter = false;
  finishWorkItem(item, now);
}

// Seed rows: category and what is wrong, where, and the outcome.
const PROBLEMS: readonly [type: string, reason: string][] = [
  ['2', '窗扇合不上'], ['1', '水龙头漏水'], ['3', '椅子腿松动'], ['4', '空调不制冷'], ['4', '灯管闪烁'],
  ['2', '门锁卡住'], ['1', '插座没电'], ['3', '桌面开裂'], ['1', '下水道堵塞'], ['4', '饮水机不出水'],
  ['5', '滑梯护栏松动\n小朋友玩耍时有晃动'], ['2', '窗帘轨道脱落'], ['4', '吊扇有异响'], ['5', '地垫翘边'],
];
const PLACES = [
  '二楼美工室', '一楼走廊', '向日葵班活动室', '厨房', '三楼会议室', '蒲公英班午睡室', '操场东侧', '门卫室',
  '小橡果班盥洗室', '图书角', '音乐教室', '医务室', '二楼走廊尽头', '舞蹈室',
];
/**
 * Picked by row index, not by counting rejections: the rejected rows 2, 5, 7 and 14 take entries
 * 2, 1, 3 and 2.
 */
const REJECTIONS = ['非报修范围，请联系后勤采购', '已于上周更换，请再次确认', '描述不清，请补充照片后重新提交', '属于班级自行整理事项'];

type Outcome = 'pending' | 'done' | 'rejected';

/**
 * The two unread flags matter only for decided rows, since pending rows leave the loop before they
 * are read.
 */
interface SeedRow {
  readonly reporter: string;
  readonly outcome: Outcome;
  /** The reporter has not seen the decision. */
  readonly unreadForReporter?: boolean;
  /** The handler has not opened the finished row. */
  readonly unreadForHandler?: boolean;
}

const CHEN = 'U0102';
// 陈思远: 3 pending, 6 done, 3 rejected, 2 decisions unread; the handler: 11 pending, 15 finished (4 unread).
const SEED_ROWS: readonly SeedRow[] = [
  { reporter: CHEN, outcome: 'done', unreadForReporter: true, unreadForHandler: true },
  { reporter: CHEN, outcome: 'done' },
  { reporter: CHEN, outcome: 'rejected', unreadForReporter: true },
  { reporter: CHEN, outcome: 'done' },
  { reporter: CHEN, outcome: 'done', unreadForHandler: true },
  { reporter: CHEN, outcome: 'rejected' },
  { reporter: CHEN, outcome: 'done' },
  { reporter: CHEN, outcome: 'rejected', unreadForHandler: true },
  { reporter: CHEN, outcome: 'done' },
  { reporter: CHEN, outcome: 'pending' },
  { reporter: CHEN, outcome: 'pending' },
  { reporter: CHEN, outcome: 'pending' },
  { reporter: 'U0104', outcome: 'done' },
  { reporter: 'U0106', outcome: 'done' },
  { reporter: 'U0110', outcome: 'rejected', unreadForHandler: true },
  { reporter: 'U0101', outcome: 'done' },
  { reporter: 'U0103', outcome: 'done' },
  { reporter: 'U0105', outcome: 'done' },
  ...['U0101', 'U0103', 'U0105', 'U0108', 'U0109', 'U0111', 'U0112', 'U0113'].map((reporter): SeedRow => ({ reporter, outcome: 'pending' })),
];

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** The seeded requests, oldest first, and the handler's work items; pictures are added to `pictures`. */
export function seedRepairs(
  now: number,
  ids: Ids,
  nameOf: (userId: string) => string,
  addPicture: (id: string) => void,
): { repairs: RepairRecord[]; work: WorkItem[] } {
  const repairs: RepairRecord[] = [];
  const work: WorkItem[] = [];
  // 26 rows plus 2 give a start 28 days before `now`. The last row, index 25, is then filed
  // exactly 3 days before `now`, so each seeded decision lies in the past.
  const start = now - (SEED_ROWS.length + 2) * DAY;
  SEED_ROWS.forEach((row, index) => {
    const [repairType, repairReason] = PROBLEMS[index % PROBLEMS.length];
    const pictureId = ids.next('I');
    addPicture(pictureId);
    // One request a day, shifted by 0 to 148 minutes so the times differ. Row 7 falls 7 days and
    // 74 minutes after the start. The shift stays under a day, so filing times rise with the
    // index.
    const filedAt = start + index * DAY + (index % 5) * 37 * 60 * 1000;
    const { record, item } = fileRepair(repairs, work, ids, {
      reporterId: row.reporter, reporterName: nameOf(row.reporter), repairType, repairReason,
      repairPosion: PLACES[index % PLACES.length], pictureId, handler: REPAIR_HANDLER, now: filedAt,
    });
    // A pending row keeps what `fileRepair` set: status 2, and nothing new for the reporter.
    if (row.outcome === 'pending') return;
    const opinion = row.outcome === 'rejected' ? REJECTIONS[index % REJECTIONS.length] : '';
    decideRepair(record, item, row.outcome === 'done' ? 2 : 4, opinion, filedAt + 5 * HOUR);
    // Must follow `decideRepair`, which marks both the record and the item unread; set earlier,
    // these values would be overwritten.
    record.readByReporter = !row.unreadForReporter;
    item.read = !row.unreadForHandler;
  });
  return { repairs, work };
}
