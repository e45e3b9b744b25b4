import type { Account } from '../state/seed';
import type { Store } from '../state/store';
import { dayRange, statRow, summaryOf } from '../state/leaveStatistics';
import { callerOf, get, ok, pageOf, post, refuse, required, type DomainHandlers, type Handler, type RestContext } from './handler';
import { LEAVE_HANDLERS } from './leave';

/** The staff account of the caller acting as staff; parents, and teachers acting as parents, read no school leave. */
function staffCaller(ctx: RestContext): Account | null {
  const session = callerOf(ctx);
  const account = ctx.store.account(session.userId);
  return account && session.studentId === '' && account.teacherId !== '' ? account : null;
}

/** The principal and the holder of the finished-leave list (the teaching director) read the summary. */
const readsSummary = (account: Account | null): boolean => account !== null && (account.role === '4' || account.isTeacherLeave === 1);

const className = (store: Store) => (classId: string): string => store.classOf(classId)?.name ?? '';

/** `leaveList`: the children's leave of a class `orgId`, else of the whole school, newest first; `roleState` rides on 10001 too. */
const leaveList: Handler<'leaveList'> = (ctx, fields) => {
  const staff = staffCaller(ctx);
  const roleState = readsSummary(staff) ? 1 : 0;
  const orgId = fields.orgId ?? '';
  const ofClass = ctx.store.classOf(orgId) !== undefined;
  const rows = staff === null ? [] : ctx.store.data.leaves
    .filter((r) => r.flowType === '2' && (!ofClass || r.orgId === orgId))
    .sort((a, b) => b.filedAt - a.filedAt || b.id.localeCompare(a.id))
    .map((r) => statRow(r, className(ctx.store)(r.orgId)));
  const page = pageOf(ctx, fields, rows);
  if (page.empty) return { ...refuse(10001), roleState };
  return ok({ roleState, data: { leaveMobileList: page.rows, nextUrl: page.next } });
};

/** `getLeaveStatistics`: who is on sick and on personal leave over the days; nothing for those without the summary. */
const statistics: Handler<'getLeaveStatistics'> = (ctx, fields) => {
  const range = dayRange(required(fields, 'stDate'), required(fields, 'edDate'));
  if (!range) return refuse(1002);
  const { sick, personal } = readsSummary(staffCaller(ctx))
    ? summaryOf(ctx.store.data.leaves, range, className(ctx.store))
    : { sick: [], personal: [] };
  return ok({ numberB: String(sick.length), numberS: String(personal.length), leaveTypeBList: sick, leaveTypeSList: personal });
};

/** `leaveDetail`: one child's leave as a statistics row, for staff. */
const detail: Handler<'leaveDetail'> = (ctx, fields) => {
  const id = required(fields, 'id');
  const record = ctx.store.data.leaves.find((r) => r.id === id && r.flowType === '2');
  if (!record || staffCaller(ctx) === null) return refuse(1002);
  return ok({ leaveStatistics: statRow(record, className(ctx.store)(record.orgId)) });
};

/** The caller's class, for a class teacher; none for anyone else. */
const classChildren: Handler<'getLeaveStudentList'> = (ctx) => {
  const staff = staffCaller(ctx);
  const classId = staff?.isClass === '1' ? staff.orgId : '';
  const list = Object.values(ctx.store.data.children).filter((c) => classId !== '' && c.classId === classId)
    .map((c) => ({ id: c.id, name: c.name }));
  return ok({ list });
};

const classLeaders = LEAVE_HANDLERS.getHandlePeopleByTask?.handle;

export const LEAVE_STATISTICS_HANDLERS: DomainHandlers = {
  leaveList: get(leaveList),
  getLeaveStatistics: get(statistics),
  leaveDetail: get(detail),
  // Read by no screen: answered so that the request layer's table can be exercised whole.
  vacationPeopleByTask: get((ctx) => (classLeaders ? classLeaders(ctx, { isClassLeader: '1' }) : refuse(1002))),
  getLeaveStudentList: get(classChildren),
  vacationHandle: post(() => ok()),
};
