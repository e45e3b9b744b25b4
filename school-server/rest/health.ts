/*
 * Answers the health check-in endpoints: a child's own records, the daily form, and the class
 * overview for staff. Access rests on `viewableClasses`, used directly for classes and through
 * `readableChild` for single children, and the account comes from the session, not from a sent
 * user id. Check-ins are one flat list in the store; the day's state, the previous record and the
 * class days are derived from it on each request. `checkIn` is the one handler here that writes,
 * and it allows a child one record a day.
 */
import { wallDate, wallText } from '../state/clock';
import { CHECK_IN_FIELDS, MAIN_FIELDS, PROBLEMS, dayOf, healthRecord, healthRow, type CheckIn, type CheckInField } from '../state/health';
import type { Account, Child } from '../state/seed';
import type { Store } from '../state/store';
import { callerOf, get, ok, pageOf, post, refuse, required, Refusal, type DomainHandlers, type Handler, type RestContext } from './handler';

/**
 * Replaces the usual ten, since each day lists the whole class.
 */
const CLASS_DAYS_PER_PAGE = 5;

/** The classes a staff member may view: a class teacher's own class, other staff every class; parents none. */
function viewableClasses(store: Store, account: Account | undefined): string[] {
  // An empty `teacherId` marks an account that is not staff, and an unknown account is treated
  // alike.
  if (!account || account.teacherId === '') return [];
  const classes = store.data.school.classes.map((c) => c.id);
  // Filtering the known classes, instead of returning `orgId` itself, gives an empty list when the
  // teacher's class does not exist.
  return account.isClass === '1' ? classes.filter((id) => id === account.orgId) : classes;
}

/** A child readable by its parent and by staff who may view its class; 1002 otherwise. */
function readableChild(ctx: RestContext, studentId: string): Child {
  const child = ctx.store.child(studentId);
  const account = ctx.store.account(callerOf(ctx).userId);
  // Thrown rather than returned, so callers get a plain `Child`. An unknown child and a forbidden
  // one give the same code.
  if (!child || !account) throw new Refusal(1002);
  if (child.parentUserId !== account.userId && !viewableClasses(ctx.store, account).includes(child.classId)) throw new Refusal(1002);
  return child;
}

/** A child's check-ins, newest first. */
const checkInsOf = (store: Store, studentId: string): CheckIn[] =>
  store.data.health.filter((h) => h.answers.studentId === studentId).sort((a, b) => b.createDate.localeCompare(a.createDate));

/**
 * Uses the store's clock, not the system's, so that a fixed or shifted time also moves the
 * check-in day. Its text must have the same form as `dayOf` gives.
 */
const today = (ctx: RestContext): string => wallDate(ctx.store.clock.now());

/** 1 while the child has no check-in today, else 0. */
const stateOf = (ctx: RestContext, studentId: string): number =>
  checkInsOf(ctx.store, studentId).some((h) => dayOf(h) === today(ctx)) ? 0 : 1;

const childRecords: Handler<'healthStHealthPunchStList'> = (ctx, fields) => {
  const child = readableChild(ctx, required(fields, 'studentId'));
  const state = stateOf(ctx, child.id);
  const page = pageOf(ctx, fields, checkInsOf(ctx.store, child.id), { carry: ['studentId'] });
  // The state goes out with the refusal too: a child with no records yet still needs to know that
  // today is open.
  if (page.empty) return { ...refuse(10001), state };
  return ok({ state, healthPunchMobileList: page.rows.map(healthRow), nextUrl: page.next });
};

const problems: Handler<'healthPunchStProblem'> = (ctx, fields) => {
  const child = readableChild(ctx, required(fields, 'studentId'));
  // Undefined for a child without check-ins; the reply then has no `healthPunchSt` key.
  const latest = checkInsOf(ctx.store, child.id)[0];
  return ok({ ProblemList: PROBLEMS.map((problem) => ({ problem })), ...(latest ? { healthPunchSt: healthRecord(latest) } : {}) });
};

/** A check-in for today; only the form's own names are kept. */
const checkIn: Handler<'healthStHealthPunchStAdd'> = (ctx, fields) => {
  // Must come first: `temperature` and `studentId` are read below without a check for absence.
  for (const name of MAIN_FIELDS) required(fields, name);
  const temperature = fields.temperature.trim();
  // The empty test is needed because `Number('')` is 0 and would pass. `36,5` gives NaN and is
  // refused, as is `Infinity`.
  if (temperature === '' || !Number.isFinite(Number(temperature))) return refuse(1002);
  const child = readableChild(ctx, fields.studentId);
  // Comes after the access check, so a caller who may not read the child gets 1002 and does not
  // learn its state. It must also precede the push, which turns the state to 0.
  if (stateOf(ctx, child.id) === 0) return refuse(10002);
  // Walks the form's names, not the sent ones, so an extra `id` is dropped and an unsent answer
  // becomes an empty text. The list filters by child and class read these answers.
  const answers = Object.fromEntries(CHECK_IN_FIELDS.map((name) => [name, fields[name] ?? ''])) as Record<CheckInField, string>;
  const className = ctx.store.classOf(child.classId)?.name ?? '';
  // The class name is copied into the record. `createDate` is a full timestamp, which
  // `childRecord` later uses to find it.
  ctx.store.data.health.push({ id: ctx.store.ids.next('H'), createDate: wallText(ctx.store.clock.now()), className, answers });
  return ok();
};

const childRecord: Handler<'healthStHealthPunchStDetail'> = (ctx, fields) => {
  const child = readableChild(ctx, required(fields, 'studentId'));
  const date = required(fields, 'date');
  // Needs the exact `createDate` of a record, time included; a bare date finds nothing and gives
  // 1002.
  const record = checkInsOf(ctx.store, child.id).find((h) => h.createDate === date);
  return record ? ok({ data: healthRecord(record) }) : refuse(1002);
};

const classList: Handler<'classList'> = (ctx, fields) => {
  // Required but not used further: the classes follow from the session's account.
  required(fields, 'userId');
  const { store } = ctx;
  const classes = viewableClasses(store, store.account(callerOf(ctx).userId));
  if (classes.length === 0) return refuse(10001);
  const children = Object.values(store.data.children);
  return ok({
    healthPunchList: classes.map((id) => ({
      orgId: id, orgName: store.classOf(id)?.name ?? '', number: children.filter((c) => c.classId === id).length,
    })),
  });
};

/** A class's days with at least one check-in, newest first, each listing every child of the class. */
const classDays: Handler<'HealthPunchStList'> = (ctx, fields) => {
  const classId = required(fields, 'classId');
  const { store } = ctx;
  if (!viewableClasses(store, store.account(callerOf(ctx).userId)).includes(classId)) return refuse(1002);
  const children = Object.values(store.data.children).filter((c) => c.classId === classId);
  const checkIns = store.data.health.filter((h) => h.answers.classId === classId);
  // The set leaves one entry for a day on which many children checked in. Text order equals date
  // order for year-first dates, so reversing puts the newest first.
  const days = [...new Set(checkIns.map(dayOf))].sort().reverse();
  const page = pageOf(ctx, fields, days, { size: CLASS_DAYS_PER_PAGE, carry: ['classId'] });
  if (page.empty) return refuse(10001);
  // The day is sent as midnight, which `classRecord` accepts back. A child without a check-in that
  // day stays in the list with an empty temperature.
  return ok({
    healthPunchMobileList: page.rows.map((day) => ({
      createDate: `${day} 00:00:00`,
      classId,
      studentHealthList: children.map((child) => ({
        id: child.id,
        studentName: child.name,
        temperature: checkIns.find((h) => dayOf(h) === day && h.answers.studentId === child.id)?.answers.temperature ?? '',
      })),
    })),
    nextUrl: page.next,
  });
};

const classRecord: Handler<'healthPunchDetail'> = (ctx, fields) => {
  const child = readableChild(ctx, required(fields, 'studentId'));
  const classId = required(fields, 'classId');
  // Cuts `2024-05-08 00:00:00` to `2024-05-08`, so any time of that day finds the record.
  const day = required(fields, 'date').slice(0, 10);
  // A child asked for under a class other than its own is treated as having no record, even if the
  // caller may read it.
  const record = child.classId === classId ? checkInsOf(ctx.store, child.id).find((h) => dayOf(h) === day) : undefined;
  return record ? ok({ healthPunchTe: healthRecord(record) }) : refuse(1002);
};

/**
 * The method says nothing about writing: `checkIn` is a GET although it adds a record, while
 * `classList` is a POST and only reads.
 */
export const HEALTH_HANDLERS: DomainHandlers = {
  healthStHealthPunchStList: get(childRecords),
  healthPunchStProblem: get(problems),
  healthStHealthPunchStAdd: get(checkIn),
  healthStHealthPunchStDetail: get(childRecord),
  classList: post(classList),
  HealthPunchStList: get(classDays),
  healthPunchDetail: get(classRecord),
};
