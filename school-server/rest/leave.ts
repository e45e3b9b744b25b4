/*
 * Answers the requests around leave: filing it, listing and opening it, approving it, and closing
 * it after approval. A leave is a teacher's own when flowType is '1' and a child's when it is '2',
 * and that value decides whose id is matched and who may act. Handlers resolve the caller through
 * accountOf or actingStaff, check every field, and only then touch store.data.leaves. Filing and
 * deciding go through the leave state functions, which also keep the work items; LEAVE_WORK ties
 * those items back to their leave by recordId. Each user's read marks sit in readBy on the record
 * and feed the unread counts.
 */
import {
  CLASS_TEACHER_STEP, FLOW_TASKS, HOURLY_APPROVER, HOURLY_TYPE, LEAVE_TYPES, MONTHLY_HOURS, dayCount, decideLeave, fileLeave, hoursLeft, hoursText,
  leaveRow, overlaps, readWallTime, type StoredLeave, type NewLeave, type Person,
} from '../state/leave';
import { wallText } from '../state/clock';
import type { Account } from '../state/seed';
import type { Session, Store } from '../state/store';
import type { WorkItem } from '../state/work';
import { callerOf, get, ok, pageOf, post, refuse, required, Refusal, type DomainHandlers, type Handler } from './handler';
import { pushWorkItem, type WorkKind } from './work';
import { markRead } from '../state/reads';

const ADMIN_ENTRIES = [
  { name: '后台管理部-后台管理员', id: 'ADM1' },
  { name: 'Velmora附属幼儿园-后台管理员', id: 'ADM2' },
] as const;

/** Candidates for a step, by teacher id: `isClassLeader` 0 and 1; the two back-office entries come with both. */
const CANDIDATES: Readonly<Record<string, readonly string[]>> = { 0: ['T03', 'T12', 'T13'], 1: ['T00', 'T03'] };

/**
 * Throws instead of returning a reply, so helpers several calls below a handler can use the
 * account without testing for undefined.
 */
function accountOf(store: Store, session: Session): Account {
  const account = store.account(session.userId);
  if (!account) throw new Refusal(1002);
  return account;
}

/**
 * Accounts without a staff role carry teacherId ''. The first test keeps an empty id from matching
 * the first such account.
 */
const staffByTeacherId = (store: Store, teacherId: string): Account | undefined =>
  Object.values(store.data.accounts).find((a) => a.teacherId !== '' && a.teacherId === teacherId);

/** The staff member acting as such (not as a parent), or null. */
function actingStaff(store: Store, session: Session): Account | null {
  // One account can be staff and parent at once. A session with a studentId is acting as a parent,
  // so it gets null here even when the account has a teacherId.
  const account = accountOf(store, session);
  return session.studentId === '' && account.teacherId !== '' ? account : null;
}

/**
 * Undefined covers an unknown class, a class without a teacher and a teacher without an account.
 * saveLeave answers that with 1006, while canSee simply finds no match.
 */
function classTeacherOf(store: Store, classId: string): Account | undefined {
  const teacherId = store.data.school.classes.find((c) => c.id === classId)?.teacherId;
  return teacherId ? staffByTeacherId(store, teacherId) : undefined;
}

function leaveOf(store: Store, id: string): StoredLeave {
  const record = store.data.leaves.find((r) => r.id === id);
  if (!record) throw new Refusal(1002);
  return record;
}

/** Applicants and approvers see a leave, and so do those who keep the finished and termination lists. */
function canSee(store: Store, session: Session, record: StoredLeave): boolean {
  // The tests run from the closest tie to the widest right. The applicant and anyone in the flow
  // see the leave at any status; an isTeacherLeave holder sees both kinds, but only at status 3 or
  // 4. A child's leave then depends on the class teacher alone, so a terminateLeave value of 20001
  // opens only teachers' leave.
  const account = accountOf(store, session);
  if (record.applicantId === account.userId || record.taskList.some((s) => s.taskUserId === account.userId)) return true;
  if (account.isTeacherLeave === 1 && (record.leaveStatus === 3 || record.leaveStatus === 4)) return true;
  if (record.flowType === '2') return classTeacherOf(store, record.orgId)?.userId === account.userId;
  return account.terminateLeave === 20001;
}

/**
 * Equal filing times fall back to the id in descending order, so L0002 comes before L0001 and the
 * order stays the same from one page request to the next.
 */
const newestFirst = (a: StoredLeave, b: StoredLeave): number => b.filedAt - a.filedAt || b.id.localeCompare(a.id);

/** `mobile/leave/list`: own leave (flowType 1) or the acting child's (2), newest first. */
const leaveList: Handler<'getVacationList'> = (ctx, fields) => {
  const session = callerOf(ctx);
  const flowType = required(fields, 'flowType');
  if (flowType !== '1' && flowType !== '2') return refuse(1002);
  // A teacher acting as a parent who asks for flowType 1 gets '' here, as does a flowType 2
  // request without a child in view. The filter below then matches nothing and the answer is
  // 10001.
  const personId = flowType === '1' ? (actingStaff(ctx.store, session)?.teacherId ?? '') : session.studentId;
  // filter makes a new array, so sorting it leaves the order of the stored leaves alone.
  const rows = ctx.store.data.leaves
    .filter((r) => personId !== '' && r.flowType === flowType && r.personId === personId)
    .sort(newestFirst);
  const page = pageOf(ctx, fields, rows);
  if (page.empty) return refuse(10001);
  return ok({ varList: page.rows.map((r) => leaveRow(ctx.store.data.leaves, r, session.userId)), nextUrl: page.next });
};

/** `mobile/leave/getLeave`: the leave and its flow; opening it marks it read for the caller. */
const leaveDetail: Handler<'getVacationDetail'> = (ctx, fields) => {
  const session = callerOf(ctx);
  const record = leaveOf(ctx.store, required(fields, 'id'));
  if (!canSee(ctx.store, session, record)) return refuse(1002);
  // The row is built before markRead runs, so it is worked out from the read marks as they stood
  // before this opening. Swapping the two steps would lose that.
  const reply = ok({ var: leaveRow(ctx.store.data.leaves, record, session.userId), taskList: record.taskList });
  markRead(record, session.userId);
  return reply;
};

/** The dictionary answers `success` in place of `SystemCode`. */
const leaveTypes: Handler<'vacationType'> = (_ctx, fields) =>
  fields.dictCode === 'LEAVE_TYPE' ? { success: 1, data: { LEAVE_TYPE: LEAVE_TYPES } } : { success: 0 };

const approvers: Handler<'getHandlePeopleByTask'> = (ctx, fields) => {
  const flag = required(fields, 'isClassLeader');
  // Own keys only: "toString" or "__proto__" must not find an inherited member.
  const ids = Object.hasOwn(CANDIDATES, flag) ? CANDIDATES[flag] : undefined;
  if (!ids) return refuse(1002);
  // A candidate id without an account is dropped, so the list can be shorter than CANDIDATES but
  // never holds an undefined entry.
  const staff = ids.map((id) => staffByTeacherId(ctx.store, id)).filter((a): a is Account => a !== undefined);
  return ok({ teacherList: [...staff.map((a) => ({ name: a.realName, id: a.teacherId })), ...ADMIN_ENTRIES] });
};

/** `getSpo`: the month's hourly allowance left; none for anyone not acting as staff. */
const allowance: Handler<'getSpoVacation'> = (ctx, fields) => {
  const year = Number(required(fields, 'year'));
  const month = Number(required(fields, 'month'));
  // Number gives NaN for text that is no number, and isInteger turns that away along with
  // fractions such as 5.5. Months count from 1, so 0 and 13 are refused.
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return refuse(1002);
  const staff = actingStaff(ctx.store, callerOf(ctx));
  if (!staff) return ok({ spoList: [] });
  return ok({ spoList: [{ surplusTime: hoursText(hoursLeft(ctx.store.data.leaves, staff.teacherId, year, month)) }] });
};

const person = (account: Account): Person => ({ userId: account.userId, name: account.realName });

/** The steps a teacher picked: `[{taskId, id}]` in flow order; "[]" means no approver (1006). */
function pickedSteps(store: Store, taskObj: string): NewLeave['steps'] {
  let raw: unknown;
  try {
    raw = JSON.parse(taskObj);
  } catch {
    throw new Refusal(1002);
  }
  if (!Array.isArray(raw)) throw new Refusal(1002);
  if (raw.length === 0) throw new Refusal(1006);
  // Any bad entry refuses the whole list, so no shortened flow is filed. A null or non-object
  // entry is read as {} to keep the destructuring from throwing a TypeError, and String lets a
  // taskId sent as 3 or as "3" find the same task.
  return raw.map((entry: unknown) => {
    const { taskId, id } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const task = FLOW_TASKS.find((t) => t.id === String(taskId));
    const approver = staffByTeacherId(store, String(id));
    if (!task || !approver) throw new Refusal(1002);
    return { taskName: task.taskName, approver: person(approver) };
  });
}

/** `saveLeave`: files a leave with its flow (the leave machine); its first approver gets a to-do row and a push. */
const saveLeave: Handler<'addVacation'> = (ctx, fields) => {
  // Every refusal comes before fileLeave, so a refused request leaves no record, work item or push
  // behind. The shared fields are checked first, then those of the flowType, and the overlap last
  // because it needs the personId found in between.
  const { store } = ctx;
  const session = callerOf(ctx);
  const flowType = required(fields, 'flowType');
  const type = LEAVE_TYPES.find((t) => t.dictValue === required(fields, 'leaveType'));
  const leaveDetail = required(fields, 'leaveDetail').trim();
  required(fields, 'leaveName');
  const startAt = readWallTime(required(fields, 'startDate'));
  if ((flowType !== '1' && flowType !== '2') || !type || leaveDetail === '' || startAt === null) return refuse(1002);
  const hourly = Number(type.dictValue) === HOURLY_TYPE;
  const times = Number(fields.times ?? '0');
  // Hourly leave has no end of its own: endAt stays null, any endDate sent is ignored, and the
  // length comes from times.
  const endAt = hourly ? null : readWallTime(fields.endDate ?? '');
  // The conditional takes in the whole rest of the line, so the two endAt tests apply to day leave
  // only. The hourly test is written as a negated range because NaN fails both comparisons and is
  // refused too; an end equal to the start is refused as well.
  if (hourly ? !(times > 0 && times <= MONTHLY_HOURS) : endAt === null || endAt <= startAt) return refuse(1002);
  const pictureId = fields.pictureId ?? '';
  // Splitting '' would give one empty id, which the image check below would look up, so no
  // pictures is handled apart. "a,b" gives two ids, and one unknown id refuses the request.
  const pictures = pictureId === '' ? [] : pictureId.split(',');
  if (pictures.some((id) => !Object.hasOwn(store.data.images, id))) return refuse(1002);

  let spec: Omit<NewLeave, 'leaveType' | 'leaveDetail' | 'startAt' | 'endAt' | 'times' | 'pictureId' | 'now'>;
  if (flowType === '1') {
    const staff = actingStaff(store, session);
    if (!staff) return refuse(1002);
    // An hourly leave has a single fixed approver, so taskObj is neither required nor read for it.
    // Day leave takes its steps from the teacher's own choice.
    const hourlyApprover = store.account(HOURLY_APPROVER.userId);
    if (hourly && !hourlyApprover) return refuse(1006);
    const steps = hourly && hourlyApprover
      ? [{ taskName: HOURLY_APPROVER.taskName, approver: person(hourlyApprover) }]
      : pickedSteps(store, required(fields, 'taskObj'));
    spec = { flowType, applicant: person(staff), personId: staff.teacherId, orgId: '', leaveName: staff.realName, steps };
  } else {
    const parent = accountOf(store, session);
    const studentId = required(fields, 'leaveId');
    // The child must be one of this account's own, so naming another family's child ends in 1002.
    // The orgId sent must also equal the child's present class, and hourly leave is not open to
    // children.
    const child = parent.studentIds.includes(studentId) ? store.child(studentId) : undefined;
    if (!child || fields.orgId !== child.classId || hourly) return refuse(1002);
    const teacher = classTeacherOf(store, child.classId);
    if (!teacher) return refuse(1006);
    spec = {
      flowType, applicant: person(parent), personId: child.id, orgId: child.classId, leaveName: child.name,
      steps: [{ taskName: CLASS_TEACHER_STEP, approver: person(teacher) }],
    };
  }
  // Gives hourly leave an end for the overlap test only: 2 hours from 08:00 add 2 * 3600 * 1000 =
  // 7,200,000 ms and end at 10:00. The record itself is filed with endAt null.
  const endOfRange = endAt ?? startAt + times * 3600 * 1000;
  if (overlaps(store.data.leaves, spec.flowType, spec.personId, startAt, endOfRange)) return refuse(10002);
  // For day leave times is stored as 0 whatever the request sent, so a stray value cannot pass for
  // hours.
  const { item } = fileLeave(store.data.leaves, store.data.work, store.ids, {
    ...spec, leaveType: type, leaveDetail, startAt, endAt, times: hourly ? times : 0, pictureId, now: store.clock.now(),
  });
  pushLeaveItem(ctx.push, item, spec.flowType);
  return ok();
};

/**
 * Used for the first approver when a leave is filed and again from LEAVE_WORK.decide for a
 * following one, so both get the same wording.
 */
function pushLeaveItem(push: Parameters<typeof pushWorkItem>[0], item: WorkItem, flowType: string): void {
  pushWorkItem(push, item, '请假审批', `${item.createName}提交了请假申请`, { flowType });
}

/**
 * Throws a plain Error, not a Refusal, because a work item whose leave is gone means the store
 * disagrees with itself and no field of the request is at fault.
 */
function recordOf(store: Store, item: WorkItem): StoredLeave {
  const record = store.data.leaves.find((r) => r.id === item.recordId);
  if (!record) throw new Error(`work item ${item.id} names no leave`);
  return record;
}

/** Leave requests in the approvers' inboxes. */
export const LEAVE_WORK: WorkKind = {
  // stuName is added for a child's leave only; a teacher's row has no such key at all.
  row: (store, item) => {
    const record = recordOf(store, item);
    return record.flowType === '2' ? { flowType: record.flowType, stuName: record.leaveName } : { flowType: record.flowType };
  },
  status: (store, item) => recordOf(store, item).leaveStatus,
  detail: (store, item) => {
    const r = recordOf(store, item);
    return {
      var: {
        leaveName: r.leaveName, leaveTypeName: r.leaveTypeName, leaveType: r.leaveType, startDate: r.startDate,
        endDate: r.endDate, times: r.times, leaveDetail: r.leaveDetail, pictureId: r.pictureId,
      },
      taskList: r.taskList,
    };
  },
  decide: (ctx, item, status, opinion) => {
    const { store } = ctx;
    const record = recordOf(store, item);
    // decideLeave gives back a work item when another approver is to act, and only then is a push
    // sent.
    const next = decideLeave(record, item, status, opinion, store.clock.now(), store.data.work, store.ids);
    if (next) pushLeaveItem(ctx.push, next, record.flowType);
  },
};

/** Own leaves (a parent's: the child's in view) with a decision the user has not seen. */
export function unreadLeaves(store: Store, session: Session, studentId: string): number {
  // A parent's count goes by the child in view, otherwise by the account's teacherId. An account
  // without one, or an unknown user, counts 0 and is not refused. readBy alone decides what is
  // unread; leaveStatus is not looked at.
  const teacherId = studentId === '' ? (store.account(session.userId)?.teacherId ?? '') : '';
  const personId = studentId === '' ? teacherId : studentId;
  const flowType = studentId === '' ? '1' : '2';
  if (personId === '') return 0;
  return store.data.leaves.filter((r) => r.flowType === flowType && r.personId === personId && !r.readBy.includes(session.userId)).length;
}

/** The leave the finished list shows: approved or rejected, teachers' and children's. */
const finished = (record: StoredLeave): boolean => record.leaveStatus === 3 || record.leaveStatus === 4;

/** The finished rows the user has not opened; none for those without the list. */
export function unreadFinished(store: Store, session: Session): number {
  if (accountOf(store, session).isTeacherLeave !== 1) return 0;
  return store.data.leaves.filter((r) => finished(r) && !r.readBy.includes(session.userId)).length;
}

/** `completeList`: every finished leave of the school, newest first; only for `isTeacherLeave` 1. */
const completeList: Handler<'getComVactionList'> = (ctx, fields) => {
  const session = callerOf(ctx);
  // Someone without the list gets the same 10001 as someone whose list is empty.
  if (accountOf(ctx.store, session).isTeacherLeave !== 1) return refuse(10001);
  const page = pageOf(ctx, fields, ctx.store.data.leaves.filter(finished).sort(newestFirst));
  if (page.empty) return refuse(10001);
  return ok({ varList: page.rows.map((r) => leaveRow(ctx.store.data.leaves, r, session.userId)), nextUrl: page.next });
};

/** Whether the caller closes this leave's kind: its class teacher for a child's, a 20001 holder for a teacher's. */
function terminates(store: Store, session: Session, record: StoredLeave): boolean {
  const account = actingStaff(store, session);
  if (!account) return false;
  // The account's own class must be the one the leave was filed under, so a class teacher cannot
  // close leave of another class. actingStaff has already shut out anyone acting as a parent.
  if (record.flowType === '2') return account.isClass === '1' && account.orgId === record.orgId;
  return account.terminateLeave === 20001;
}

/** Approved day leave not yet closed, of the kind the caller closes. */
export function toTerminate(store: Store, session: Session, flowType: '1' | '2'): StoredLeave[] {
  // Hourly leave is left out here and refused again in terminateLeave, so it is never closed by
  // this route.
  return store.data.leaves
    .filter((r) => r.flowType === flowType && r.leaveStatus === 3 && r.terminateLeave === 0 && r.leaveType !== HOURLY_TYPE)
    .filter((r) => terminates(store, session, r))
    .sort(newestFirst);
}

const termList = (flowType: '1' | '2'): Handler<'getTerminateLeaveList'> => (ctx, fields) => {
  const page = pageOf(ctx, fields, toTerminate(ctx.store, callerOf(ctx), flowType));
  if (page.empty) return refuse(10001);
  return ok({
    varList: page.rows.map((r) => ({
      id: r.id, flowType: r.flowType, leaveTypeName: r.leaveTypeName, leaveName: r.leaveName, createDate: r.createDate, day: r.day,
      startDate: r.startDate, endDate: r.endDate,
    })),
    nextUrl: page.next,
  });
};

/** `terminateLeave`: both dates "" delete the leave, else the actual range, inside the requested one, is kept. */
const terminateLeave: Handler<'commitTerminateLeave'> = (ctx, fields) => {
  const { store } = ctx;
  const session = callerOf(ctx);
  const record = leaveOf(store, required(fields, 'id'));
  // The right to close is tested before the closed state, so a caller without it gets 1002 even
  // for a leave already closed, and 10007 reaches only those who may close it.
  if (!terminates(store, session, record) || record.leaveStatus !== 3 || record.leaveType === HOURLY_TYPE) return refuse(1002);
  if (record.terminateLeave === 1) return refuse(10007);
  const actStart = fields.actStartDate ?? '';
  const actEnd = fields.actEndDate ?? '';
  // Only the flag is set on this path: the record stays in the store and its actual dates are not
  // written. With just one date empty the code goes on to the range check.
  if (actStart === '' && actEnd === '') {
    record.terminateLeave = 1;
    return ok();
  }
  const from = readWallTime(actStart);
  const to = readWallTime(actEnd);
  // Both bounds are inclusive, so the requested range itself passes, and so does from equal to to.
  // For a request from 8 to 10 May, a start on 7 May is refused. Nothing is written before this
  // check, so a refused leave stays open.
  if (from === null || to === null || from < record.startAt || to > record.endAt || from > to) return refuse(1002);
  record.terminateLeave = 1;
  record.actStartDate = wallText(from);
  record.actEndDate = wallText(to);
  record.actDay = dayCount(from, to);
  return ok();
};

/**
 * Both detail keys share one handler, so they apply the same rights and set the same read mark.
 */
const sharedDetail = get(leaveDetail);

export const LEAVE_HANDLERS: DomainHandlers = {
  getVacationList: get(leaveList),
  getVacationDetail: sharedDetail,
  getComVactionDetail: sharedDetail,
  addVacation: post(saveLeave),
  vacationType: get(leaveTypes),
  vacationFlowTask: get(() => ok({ taskList: FLOW_TASKS })),
  getHandlePeopleByTask: get(approvers),
  getSpoVacation: get(allowance),
  getComVactionList: post(completeList),
  getTerminateLeaveList: get(termList('2')),
  getTerminateLeaveTeaList: get(termList('1')),
  commitTerminateLeave: post(terminateLeave),
};
