import type { LEAVE_RECORD } from '../../src/data/leave';
import type { Sent } from '../../src/data/shape';
import { wallText } from './clock';
import type { Ids } from './ids';
import { addWorkItem, finishWorkItem, type FlowStep, type WorkItem } from './work';
import { markRead } from './reads';

/** The leave-type dictionary "LEAVE_TYPE", in its order; 6 is the hourly leave. */
export const LEAVE_TYPES = [
  { dictValue: '1', dictName: '事假' },
  { dictValue: '2', dictName: '病假' },
  { dictValue: '3', dictName: '婚假' },
  { dictValue: '4', dictName: '产假' },
  { dictValue: '5', dictName: '丧假' },
  { dictValue: '6', dictName: '小时假' },
] as const;

export const HOURLY_TYPE = 6;

/** The steps of a teacher's day leave; the applicant picks one approver per step. */
export const FLOW_TASKS = [
  { id: 'FT1', taskName: '部门负责人审批' },
  { id: 'FT2', taskName: '园长审批' },
] as const;

/** Who approves hourly leave: the teaching director. */
export const HOURLY_APPROVER = { userId: 'U0103', taskName: '部门负责人审批' } as const;
export const CLASS_TEACHER_STEP = '班主任审批';
/** Hours of hourly leave a teacher has each month. */
export const MONTHLY_HOURS = 8;

/** "1" a teacher's own leave, "2" a child's leave. */
export type FlowType = '1' | '2';
/** 1 waiting, 2 under review, 3 approved, 4 rejected. */
export type LeaveStatus = 1 | 2 | 3 | 4;

/** A leave as the stand-in keeps it; `leaveRow` turns it into the app's leave record. */
export interface StoredLeave {
  readonly id: string;
  readonly flowType: FlowType;
  /** The account that filed it: the teacher, or the child's parent. */
  readonly applicantId: string;
  readonly applicantName: string;
  /** Whose leave it is: the teacher's id, or the child's id. */
  readonly personId: string;
  /** The child's class; "" for a teacher's leave. */
  readonly orgId: string;
  readonly leaveType: number;
  readonly leaveTypeName: string;
  readonly leaveName: string;
  readonly leaveDetail: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC+8; `endDate` is "" for hourly leave. */
  readonly startDate: string;
  readonly endDate: string;
  /** Epoch ms of the range; an hourly leave ends `times` hours after it starts. */
  readonly startAt: number;
  readonly endAt: number;
  readonly day: number;
  readonly times: number;
  leaveStatus: LeaveStatus;
  auditStatus: 0 | 1;
  terminateLeave: 0 | 1;
  actStartDate: string;
  actEndDate: string;
  actDay: number | '';
  readonly createDate: string;
  readonly filedAt: number;
  readonly pictureId: string;
  readonly taskList: FlowStep[];
  /** Accounts that have opened it since its last decision. */
  readBy: string[];
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const UTC8 = 8 * HOUR;

const APP_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A date text as the app writes it ("2024/05/06 8:00", "2024-03-01 9:5:7"), read as UTC+8 wall time; null when it is none. */
export function readWallTime(text: string): number | null {
  const m = APP_DATE.exec(text.trim());
  if (!m) return null;
  const parts = m.slice(1).map((part) => Number(part ?? 0));
  const ms = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]) - UTC8;
  const back = new Date(ms + UTC8);
  const same = back.getUTCFullYear() === parts[0] && back.getUTCMonth() === parts[1] - 1 && back.getUTCDate() === parts[2]
    && back.getUTCHours() === parts[3] && back.getUTCMinutes() === parts[4] && back.getUTCSeconds() === parts[5];
  return same ? ms : null;
}

/** Length in days, each half day (08–12, 14–18, UTC+8) that the range touches counting 0.5. */
export function dayCount(startAt: number, endAt: number): number {
  let halves = 0;
  const firstDay = Math.floor((startAt + UTC8) / DAY) * DAY - UTC8;
  for (let day = firstDay; day < endAt; day += DAY) {
    for (const [from, to] of [[8, 12], [14, 18]]) {
      if (startAt < day + to * HOUR && endAt > day + from * HOUR) halves += 1;
    }
  }
  return halves / 2;
}

/** The range a leave holds: its actual range after a termination by change, none after a deletion. */
export function heldRange(record: StoredLeave): [number, number] | null {
  if (record.leaveStatus === 4) return null;
  if (record.terminateLeave === 1) {
    const from = readWallTime(record.actStartDate);
    const to = readWallTime(record.actEndDate);
    return from === null || to === null ? null : [from, to];
  }
  return [record.startAt, record.endAt];
}

/** Whether a pending or approved leave of the same person covers any moment of the range. */
export function overlaps(leaves: readonly StoredLeave[], flowType: FlowType, personId: string, startAt: number, endAt: number): boolean {
  return leaves.some((record) => {
    if (record.flowType !== flowType || record.personId !== personId) return false;
    const range = heldRange(record);
    return range !== null && startAt < range[1] && range[0] < endAt;
  });
}

/** `[year, month]` of a time in UTC+8. */
function monthOf(ms: number): [number, number] {
  const d = new Date(ms + UTC8);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1];
}

/** Hours left of a teacher's monthly allowance: 8 less pending and approved hourly leave that month. */
export function hoursLeft(leaves: readonly StoredLeave[], teacherId: string, year: number, month: number): number {
  const used = leaves
    .filter((r) => r.flowType === '1' && r.personId === teacherId && r.leaveType === HOURLY_TYPE && r.leaveStatus !== 4)
    .filter((r) => {
      const [y, m] = monthOf(r.startAt);
      return y === year && m === month;
    })
    .reduce((sum, r) => sum + r.times, 0);
  return MONTHLY_HOURS - used;
}

export const hoursText = (hours: number): string => String(Math.round(hours * 10) / 10);

/** The app's leave record (`src/data/leave.ts`) of a stored leave, for one reader. */
export function leaveRow(leaves: readonly StoredLeave[], record: StoredLeave, readerId: string): Sent<typeof LEAVE_RECORD> {
  const hourly = record.leaveType === HOURLY_TYPE;
  return {
    id: record.id,
    flowType: record.flowType,
    leaveType: record.leaveType,
    leaveTypeName: record.leaveTypeName,
    leaveName: record.leaveName,
    leaveDetail: record.leaveDetail,
    startDate: record.startDate,
    endDate: record.endDate,
    day: record.day,
    times: record.times,
    surplusTime: hourly ? hoursText(hoursLeft(leaves, record.personId, ...monthOf(record.startAt))) : '',
    leaveStatus: record.leaveStatus,
    auditStatus: record.auditStatus,
    terminateLeave: record.terminateLeave,
    actStartDate: record.actStartDate,
    actEndDate: record.actEndDate,
    actDay: record.actDay,
    readStatus: record.readBy.includes(readerId) ? '1' : '0',
    createDate: record.createDate,
    pictureId: record.pictureId,
  };
}

export interface Person {
  readonly userId: string;
  readonly name: string;
}

export interface NewLeave {
  readonly flowType: FlowType;
  readonly applicant: Person;
  readonly personId: string;
  readonly orgId: string;
  readonly leaveName: string;
  readonly leaveType: { readonly dictValue: string; readonly dictName: string };
  readonly leaveDetail: string;
  readonly startAt: number;
  /** Null for hourly leave. */
  readonly endAt: number | null;
  readonly times: number;
  readonly pictureId: string;
  /** In approval order; the first comes due at once. */
  readonly steps: readonly { readonly taskName: string; readonly approver: Person }[];
  readonly now: number;
}

/** Files a leave: waiting, read by the applicant, its first step due with a work item for that approver. */
export function fileLeave(leaves: StoredLeave[], work: WorkItem[], ids: Ids, spec: NewLeave): { record: StoredLeave; item: WorkItem } {
  const hourly = spec.endAt === null;
  const endAt = spec.endAt ?? spec.startAt + spec.times * HOUR;
  const taskList = spec.steps.map((step, i): FlowStep => ({
    id: ids.next('TK'), taskName: step.taskName, taskUserName: step.approver.name, taskUserId: step.approver.userId,
    disposeOpinion: '', instanceState: i === 0 ? 1 : 0,
  }));
  const record: StoredLeave = {
    id: ids.next('L'),
    flowType: spec.flowType,
    applicantId: spec.applicant.userId,
    applicantName: spec.applicant.name,
    personId: spec.personId,
    orgId: spec.orgId,
    leaveType: Number(spec.leaveType.dictValue),
    leaveTypeName: spec.leaveType.dictName,
    leaveName: spec.leaveName,
    leaveDetail: spec.leaveDetail,
    startDate: wallText(spec.startAt),
    endDate: hourly ? '' : wallText(endAt),
    startAt: spec.startAt,
    endAt,
    day: hourly ? 0 : dayCount(spec.startAt, endAt),
    times: hourly ? spec.times : 0,
    leaveStatus: 1,
    auditStatus: 1,
    terminateLeave: 0,
    actStartDate: '',
    actEndDate: '',
    actDay: '',
    createDate: wallText(spec.now),
    filedAt: spec.now,
    pictureId: spec.pictureId,
    taskList,
    readBy: [spec.applicant.userId],
  };
  leaves.push(record);
  return { record, item: stepItem(work, ids, record, taskList[0], spec.now) };
}

function stepItem(work: WorkItem[], ids: Ids, record: StoredLeave, step: FlowStep, now: number): WorkItem {
  return addWorkItem(work, ids, {
    businessType: '1', recordId: record.id, stepId: step.id, userId: step.taskUserId,
    createName: record.applicantName, appCreateDate: record.filedAt, dueAt: now,
  });
}

/**
 * Approves (2) or rejects (4) the item's step. An approval with steps left makes
 * the next one due and answers its work item; the last approval or a rejection
 * decides the leave, which the applicant has not yet seen.
 */
export function decideLeave(
  record: StoredLeave, item: WorkItem, status: 2 | 4, opinion: string, now: number, work: WorkItem[], ids: Ids,
): WorkItem | null {
  const index = record.taskList.findIndex((s) => s.id === item.stepId);
  const step = record.taskList[index];
  finishWorkItem(item, now);
  if (!step) return null;
  step.instanceState = status;
  if (opinion !== '') step.disposeOpinion = opinion;
  const next = status === 2 ? record.taskList[index + 1] : undefined;
  if (next) {
    next.instanceState = 1;
    record.leaveStatus = 2;
    record.auditStatus = 1;
    return stepItem(work, ids, record, next, now);
  }
  record.leaveStatus = status === 2 ? 3 : 4;
  record.auditStatus = 0;
  record.readBy = record.readBy.filter((id) => id !== record.applicantId);
  return null;
}

// ---- Seed ----

export interface SeedPeople {
  /** An account's name by user id. */
  nameOf(userId: string): string;
  /** A child's name, class and parent. */
  child(studentId: string): { name: string; classId: string; parentUserId: string };
  /** The class teacher's account of a class. */
  classTeacherOf(classId: string): string;
  /** A staff account's teacher id. */
  teacherIdOf(userId: string): string;
}

type Outcome =
  | 'step1' // waiting at the first step
  | 'step2' // first step approved, second waiting
  | 'approved'
  | 'rejected1' // rejected at the first step
  | 'rejected2' // rejected at the second step
  | 'changed' // approved, then terminated with an actual range
  | 'deleted'; // approved, then terminated by deletion

interface SeedLeave {
  /** A teacher's account, or a child's id. */
  readonly who: string;
  readonly type: number;
  /** Start and end as [days from today, "HH:mm"]; hourly leave gives hours instead of an end. */
  readonly from: readonly [number, string];
  readonly to?: readonly [number, string];
  readonly hours?: number;
  /** Days before the start it was filed (at the latest an hour before now). */
  readonly filedDaysBefore: number;
  readonly outcome: Outcome;
  readonly detail: string;
  readonly opinion?: string;
  readonly pictures?: number;
  /** The applicant has not seen the decision. */
  readonly unread?: boolean;
}

const CHEN = 'U0102';
const QIAN_HE = 'S0101';
const MENG_NUO = 'S0102';
const MENG_HANG = 'S0201';
const APPROVERS = { first: 'U0103', second: 'U0001' } as const;

/** Oldest first; every count of the to-do lists follows from these states. */
const SEED_LEAVES: readonly SeedLeave[] = [
  // 陈思远: 12 own leaves.
  { who: CHEN, type: 1, from: [-30, '08:00'], to: [-29, '18:00'], filedDaysBefore: 3, outcome: 'approved', detail: '回老家处理房屋过户手续', pictures: 3, unread: true },
  { who: CHEN, type: 2, from: [-21, '08:00'], to: [-21, '18:00'], filedDaysBefore: 1, outcome: 'changed', detail: '发烧就医' },
  { who: CHEN, type: 1, from: [-16, '14:00'], to: [-15, '18:00'], filedDaysBefore: 2, outcome: 'deleted', detail: '家中老人就医\n需陪同' },
  { who: CHEN, type: 5, from: [-12, '08:00'], to: [-10, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '外祖母去世，回乡奔丧' },
  { who: CHEN, type: 1, from: [-8, '08:00'], to: [-8, '18:00'], filedDaysBefore: 1, outcome: 'rejected1', detail: '孩子学校开家长会', opinion: '当天有公开课，请调整时间', unread: true },
  { who: CHEN, type: 6, from: [-6, '15:00'], hours: 1.5, filedDaysBefore: 1, outcome: 'approved', detail: '去银行办理业务', unread: true },
  { who: CHEN, type: 1, from: [-5, '14:00'], to: [-4, '18:00'], filedDaysBefore: 2, outcome: 'rejected2', detail: '参加朋友婚礼', opinion: '学期末人手紧张，请另选时间' },
  { who: CHEN, type: 2, from: [-2, '08:00'], to: [-2, '12:00'], filedDaysBefore: 1, outcome: 'approved', detail: '牙科复诊' },
  { who: CHEN, type: 1, from: [13, '08:00'], to: [14, '18:00'], filedDaysBefore: 16, outcome: 'step2', detail: '陪家人体检' },
  { who: CHEN, type: 1, from: [6, '08:00'], to: [6, '18:00'], filedDaysBefore: 7, outcome: 'step1', detail: '搬家' },
  { who: CHEN, type: 6, from: [2, '09:00'], hours: 2, filedDaysBefore: 2, outcome: 'step1', detail: '接送孩子看病' },
  { who: CHEN, type: 2, from: [9, '08:00'], to: [9, '12:00'], filedDaysBefore: 9, outcome: 'step1', detail: '眼科检查' },
  // Other staff, so that the approvers' lists hold more than one applicant.
  { who: 'U0111', type: 1, from: [-20, '08:00'], to: [-20, '18:00'], filedDaysBefore: 2, outcome: 'approved', detail: '办理证件' },
  { who: 'U0110', type: 1, from: [5, '14:00'], to: [5, '18:00'], filedDaysBefore: 4, outcome: 'step2', detail: '孩子幼儿园开放日' },
  { who: 'U0108', type: 2, from: [12, '08:00'], to: [12, '18:00'], filedDaysBefore: 13, outcome: 'step2', detail: '复查' },
  { who: 'U0111', type: 1, from: [8, '08:00'], to: [8, '12:00'], filedDaysBefore: 9, outcome: 'step1', detail: '家中装修验收' },
  { who: 'U0112', type: 1, from: [10, '08:00'], to: [11, '18:00'], filedDaysBefore: 11, outcome: 'step1', detail: '回乡探亲' },
  // 钱小禾: 11 leaves.
  { who: QIAN_HE, type: 2, from: [-28, '08:00'], to: [-27, '18:00'], filedDaysBefore: 1, outcome: 'changed', detail: '感冒咳嗽' },
  { who: QIAN_HE, type: 1, from: [-25, '08:00'], to: [-25, '18:00'], filedDaysBefore: 2, outcome: 'approved', detail: '随家人外出' },
  { who: QIAN_HE, type: 2, from: [-19, '08:00'], to: [-18, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '肠胃不适', unread: true },
  { who: QIAN_HE, type: 1, from: [-14, '08:00'], to: [-14, '18:00'], filedDaysBefore: 1, outcome: 'rejected1', detail: '在家休息', opinion: '当天有体检，请按时到园' },
  { who: QIAN_HE, type: 1, from: [-11, '08:00'], to: [-11, '18:00'], filedDaysBefore: 3, outcome: 'approved', detail: '回老家看望爷爷奶奶' },
  { who: QIAN_HE, type: 1, from: [-6, '08:00'], to: [-6, '18:00'], filedDaysBefore: 1, outcome: 'rejected1', detail: '家中有事', opinion: '请补充请假原因', unread: true },
  { who: QIAN_HE, type: 2, from: [-3, '08:00'], to: [-3, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '发烧' },
  { who: QIAN_HE, type: 1, from: [1, '08:00'], to: [1, '18:00'], filedDaysBefore: 3, outcome: 'step1', detail: '参加表姐婚礼' },
  { who: QIAN_HE, type: 2, from: [4, '08:00'], to: [4, '18:00'], filedDaysBefore: 5, outcome: 'step1', detail: '医院复查' },
  { who: QIAN_HE, type: 1, from: [7, '08:00'], to: [8, '18:00'], filedDaysBefore: 8, outcome: 'step1', detail: '全家出游' },
  { who: QIAN_HE, type: 1, from: [11, '08:00'], to: [11, '18:00'], filedDaysBefore: 11, outcome: 'step1', detail: '办理户口' },
  // 孟佳's two children.
  { who: MENG_NUO, type: 2, from: [-9, '08:00'], to: [-9, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '咳嗽' },
  { who: MENG_NUO, type: 1, from: [2, '08:00'], to: [2, '18:00'], filedDaysBefore: 3, outcome: 'step1', detail: '陪妈妈出差' },
  { who: MENG_NUO, type: 1, from: [5, '08:00'], to: [5, '18:00'], filedDaysBefore: 6, outcome: 'step1', detail: '家中有事' },
  { who: MENG_HANG, type: 2, from: [-13, '08:00'], to: [-13, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '过敏' },
  { who: MENG_HANG, type: 1, from: [3, '08:00'], to: [3, '18:00'], filedDaysBefore: 4, outcome: 'step1', detail: '外出旅行' },
];

/**
 * The twenty leaves of the other children, over the past month, today and the next
 * two days (the canteen's counts). Filed after the named ones, so those keep their
 * ids. None waits in 向日葵班 and none of its approved ones stands unterminated, so its
 * class teacher's to-do and termination lists hold only 钱小禾's and 孟一诺's.
 */
const OTHER_CHILDREN_LEAVES: readonly SeedLeave[] = [
  { who: 'S0111', type: 2, from: [0, '08:00'], to: [0, '18:00'], filedDaysBefore: 1, outcome: 'changed', detail: '早上发烧，下午返园' },
  { who: 'S0107', type: 2, from: [-27, '08:00'], to: [-26, '18:00'], filedDaysBefore: 1, outcome: 'changed', detail: '咳嗽' },
  { who: 'S0108', type: 1, from: [-24, '08:00'], to: [-24, '18:00'], filedDaysBefore: 2, outcome: 'rejected1', detail: '在家休息', opinion: '当天有亲子活动，请按时到园' },
  { who: 'S0109', type: 1, from: [-20, '08:00'], to: [-20, '18:00'], filedDaysBefore: 3, outcome: 'deleted', detail: '外出探亲', pictures: 1 },
  { who: 'S0110', type: 2, from: [-15, '08:00'], to: [-15, '18:00'], filedDaysBefore: 1, outcome: 'changed', detail: '牙疼就医' },
  { who: 'S0203', type: 2, from: [0, '08:00'], to: [0, '18:00'], filedDaysBefore: 1, outcome: 'step1', detail: '腹泻' },
  { who: 'S0204', type: 1, from: [0, '08:00'], to: [0, '12:00'], filedDaysBefore: 2, outcome: 'rejected1', detail: '睡懒觉', opinion: '请按时到园' },
  { who: 'S0205', type: 1, from: [1, '08:00'], to: [1, '18:00'], filedDaysBefore: 2, outcome: 'step1', detail: '随父母出差' },
  { who: 'S0206', type: 2, from: [-22, '08:00'], to: [-21, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '手足口病隔离', pictures: 2 },
  { who: 'S0207', type: 1, from: [-17, '08:00'], to: [-17, '18:00'], filedDaysBefore: 1, outcome: 'rejected1', detail: '家中有事', opinion: '请说明具体事由' },
  { who: 'S0208', type: 2, from: [-10, '08:00'], to: [-10, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '感冒' },
  { who: 'S0209', type: 1, from: [-4, '08:00'], to: [-4, '18:00'], filedDaysBefore: 2, outcome: 'approved', detail: '回老家' },
  { who: 'S0210', type: 1, from: [-1, '08:00'], to: [1, '18:00'], filedDaysBefore: 3, outcome: 'approved', detail: '参加亲戚婚礼' },
  { who: 'S0302', type: 1, from: [0, '08:00'], to: [2, '18:00'], filedDaysBefore: 4, outcome: 'approved', detail: '全家外出旅行' },
  { who: 'S0303', type: 2, from: [1, '08:00'], to: [2, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '医院复查' },
  { who: 'S0304', type: 1, from: [2, '14:00'], to: [2, '18:00'], filedDaysBefore: 1, outcome: 'step1', detail: '下午打疫苗' },
  { who: 'S0305', type: 2, from: [-25, '08:00'], to: [-25, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '肚子疼' },
  { who: 'S0306', type: 1, from: [-12, '08:00'], to: [-12, '18:00'], filedDaysBefore: 2, outcome: 'changed', detail: '搬家' },
  { who: 'S0307', type: 2, from: [-7, '08:00'], to: [-7, '18:00'], filedDaysBefore: 1, outcome: 'approved', detail: '过敏性鼻炎', pictures: 1 },
  { who: 'S0308', type: 1, from: [2, '08:00'], to: [2, '18:00'], filedDaysBefore: 3, outcome: 'approved', detail: '参加比赛' },
];

/** The director reads the finished-leave list: every decided leave is read by him but these five children's. */
const UNREAD_FINISHED = ['S0108', 'S0206', 'S0209', 'S0305', 'S0307'];

/** Marks the decided leaves read by the finished list's reader, except five. */
export function seedFinishedReads(leaves: StoredLeave[], readerId: string): void {
  for (const record of leaves) {
    const decided = record.leaveStatus === 3 || record.leaveStatus === 4;
    const unread = record.flowType === '2' && UNREAD_FINISHED.includes(record.personId);
    if (decided && !unread) markRead(record, readerId);
  }
}

const TERMINATION_OF_CHANGE = { from: '08:00', to: '12:00' } as const;

/**
 * The seeded leaves as of `now`, filed and decided through the same steps as a
 * live request, so the approvers' work items follow from them; pictures are
 * added with `addPicture`.
 */
export function seedLeaves(now: number, ids: Ids, people: SeedPeople, work: WorkItem[], addPicture: (id: string) => void): StoredLeave[] {
  const leaves: StoredLeave[] = [];
  const today = Math.floor((now + UTC8) / DAY) * DAY - UTC8;
  const at = ([days, time]: readonly [number, string]): number => {
    const [h, m] = time.split(':').map(Number);
    return today + days * DAY + h * HOUR + m * 60 * 1000;
  };
  const batch = (list: readonly SeedLeave[]) => list
    .map((row) => ({ row, filedAt: Math.min(at(row.from) - row.filedDaysBefore * DAY, now - HOUR) }))
    .sort((a, b) => a.filedAt - b.filedAt);
  const rows = [...batch(SEED_LEAVES), ...batch(OTHER_CHILDREN_LEAVES)];
  for (const [index, { row, filedAt }] of rows.entries()) {
    const isChild = row.who.startsWith('S');
    const child = isChild ? people.child(row.who) : null;
    const applicant: Person = child
      ? { userId: child.parentUserId, name: people.nameOf(child.parentUserId) }
      : { userId: row.who, name: people.nameOf(row.who) };
    const hourly = row.type === HOURLY_TYPE;
    const person = (userId: string): Person => ({ userId, name: people.nameOf(userId) });
    const steps = child
      ? [{ taskName: CLASS_TEACHER_STEP, approver: person(people.classTeacherOf(child.classId)) }]
      : hourly
        ? [{ taskName: HOURLY_APPROVER.taskName, approver: person(HOURLY_APPROVER.userId) }]
        : [{ taskName: FLOW_TASKS[0].taskName, approver: person(APPROVERS.first) }, { taskName: FLOW_TASKS[1].taskName, approver: person(APPROVERS.second) }];
    const pictures = Array.from({ length: row.pictures ?? 0 }, () => ids.next('I'));
    pictures.forEach(addPicture);
    const { record, item } = fileLeave(leaves, work, ids, {
      flowType: child ? '2' : '1', applicant, personId: child ? row.who : people.teacherIdOf(row.who), orgId: child?.classId ?? '',
      leaveName: child?.name ?? applicant.name, leaveType: LEAVE_TYPES[row.type - 1], leaveDetail: row.detail,
      startAt: at(row.from), endAt: row.to ? at(row.to) : null, times: row.hours ?? 0, pictureId: pictures.join(','),
      steps, now: filedAt,
    });
    const decidedAt = filedAt + (3 + (index % 4)) * HOUR;
    const decide = (target: WorkItem, status: 2 | 4, opinion = '', when = decidedAt): WorkItem | null =>
      decideLeave(record, target, status, opinion, Math.min(when, now - 1000), work, ids);
    const outcome = row.outcome;
    if (outcome === 'step1') continue;
    const rejectedFirst = outcome === 'rejected1';
    const next = decide(item, rejectedFirst ? 4 : 2, rejectedFirst ? (row.opinion ?? '') : '');
    if (next && outcome !== 'step2') {
      const rejectedSecond = outcome === 'rejected2';
      decide(next, rejectedSecond ? 4 : 2, rejectedSecond ? (row.opinion ?? '') : '', decidedAt + 2 * HOUR);
    }
    if (outcome === 'changed') {
      record.terminateLeave = 1;
      const day = record.startDate.slice(0, 10);
      record.actStartDate = `${day} ${TERMINATION_OF_CHANGE.from}:00`;
      record.actEndDate = `${day} ${TERMINATION_OF_CHANGE.to}:00`;
      record.actDay = 0.5;
    } else if (outcome === 'deleted') {
      record.terminateLeave = 1;
    }
    if (!row.unread) markRead(record, applicant.userId);
  }
  return leaves;
}
